// Period reports: presets or dates, the summary, days, services, zones,
// counters and hours, exported as CSV or a printable document.
import { useEffect, useState } from 'react';
import { ChartColumn, Download, FileText, TrendingUp } from 'lucide-react';
import { apiClient } from '../../frame/api/apiClient';
import { nested, text } from '../ui/records';
import { CounterTable } from './reports/CounterTable';
import { BreakMinutesTable, TargetShareTable } from './reports/ServiceLevelBoxes';
import { DailyTable } from './reports/DailyTable';
import { HourlyChart } from './reports/HourlyChart';
import { PeriodBox } from './reports/PeriodBox';
import { exportReportCsv } from './reports/reportCsv';
import { printReport } from './reports/reportDocument';
import { ServiceShares } from './reports/ServiceShares';
import { SummaryCards } from './reports/SummaryCards';
import { useReport } from './reports/useReport';
import { ZoneCompare } from './reports/ZoneCompare';

/**
 * Draws the report page around useReport, which supplies the period fields, the loading and error
 * states and the report itself. PeriodBox hands the user's choices back to that hook, and once a
 * report is there and nothing is loading, the same report object feeds every table and chart. The
 * two export buttons work from that object too, so they cover the period it was made for, not
 * dates edited since. Only the printed document needs the organization name, which is fetched
 * separately.
 */
const POPUP_BLOCKED = 'منع المتصفح فتح نافذة التقرير. اسمح بالنوافذ المنبثقة لهذا الموقع ثم أعد المحاولة.';

export function ReportsPanel() {
  const r = useReport();
  const [organizationName, setOrganizationName] = useState('');
  // Holds the text about a blocked window; it is separate from r.error, so both can be on screen
  // together.
  const [notice, setNotice] = useState('');

  useEffect(() => {
    // The name is optional for the page: if the request fails, it stays an empty string, the
    // reports still work, and printReport gets the empty name.
    apiClient.get('/public/settings').then((a) => setOrganizationName(text(nested(a.data).organizationName))).catch(() => {});
  }, []);

  const print = () => {
    // The button is drawn only with a report, but the check is still needed for the type, since
    // report may be null or undefined here.
    if (!r.report) return;
    // A falsy result from printReport is shown as the blocked window message. A later successful
    // attempt sets an empty string, which removes the message.
    setNotice(printReport(r.report, organizationName) ? '' : POPUP_BLOCKED);
  };

  // The report carries its own from and to. When either differs from the fields, for example after
  // the end date is edited but not yet shown, a line names the period the figures belong to. While
  // loading, the tables give way to the loading sign.
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-800">
          <TrendingUp aria-hidden="true" /> التقارير والإحصاءات
        </h1>
        {r.report && (
          <div className="flex gap-2">
            <button type="button" onClick={() => r.report && exportReportCsv(r.report)}
              className="flex items-center gap-1 rounded-lg bg-green-600 px-3 py-1.5 text-sm font-semibold text-white hover:bg-green-700">
              <Download size={16} aria-hidden="true" /> تصدير Excel
            </button>
            <button type="button" onClick={print}
              className="flex items-center gap-1 rounded-lg bg-red-600 px-3 py-1.5 text-sm font-semibold text-white hover:bg-red-700">
              <FileText size={16} aria-hidden="true" /> تصدير PDF
            </button>
          </div>
        )}
      </div>
      <PeriodBox fields={r.fields} today={r.today} preset={r.preset} loading={r.loading} onPreset={r.choose} onEdit={r.edit} onShow={r.show} />
      {notice && <p role="alert" className="rounded-lg bg-amber-50 px-4 py-2 text-sm text-amber-800">{notice}</p>}
      {r.error && <p role="alert" className="rounded-lg bg-red-50 px-4 py-2 text-sm text-red-700">{r.error}</p>}
      {r.loading && (
        <div className="flex flex-col items-center gap-2 py-16 text-slate-500">
          <ChartColumn size={48} className="animate-pulse" aria-hidden="true" />
          جاري تحميل التقارير...
        </div>
      )}
      {r.report && !r.loading && (
        <>
          {(r.report.from !== r.fields.from || r.report.to !== r.fields.to) && (
            <p className="text-sm text-slate-500">
              الأرقام المعروضة للفترة من <span dir="ltr">{r.report.from}</span> إلى <span dir="ltr">{r.report.to}</span>
            </p>
          )}
          <SummaryCards report={r.report} />
          <DailyTable report={r.report} />
          <div className="grid gap-4 lg:grid-cols-2">
            <ServiceShares report={r.report} />
            <ZoneCompare report={r.report} />
          </div>
          <CounterTable report={r.report} />
          <TargetShareTable report={r.report} />
          <BreakMinutesTable report={r.report} />
          <HourlyChart report={r.report} />
        </>
      )}
    </section>
  );
}
