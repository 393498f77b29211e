/*
 * Shows one row per day of the report, with a closing row of totals. The day rows work out their
 * completion rate from their own counts, while the closing row prints the rate the summary brings.
 */
import type { ReportData } from '#shared/contracts/insight';
import { formatCount } from '../../../frame/format/format';
import { Box } from './Box';
import { OutcomeCells } from './OutcomeCells';
import { ReportTable } from './ReportTable';
import { dayRateColour, maxOf } from './reportMath';

const HEAD = ['التاريخ', 'الإجمالي', 'مكتملة', 'لم يحضر', 'نسبة الإنجاز'];

export function DailyTable({ report }: { report: ReportData }) {
  const max = maxOf(report.daily, (d) => d.total);
  const s = report.summary;
  // Taken from the summary rather than added up from the days, so its cells must follow the order
  // of HEAD by hand.
  const foot = (
    <tr className="bg-blue-50 font-bold">
      <td className="px-3 py-2">المجموع</td>
      <td className="px-3 py-2">{formatCount(s.total)}</td>
      <td className="px-3 py-2">{formatCount(s.completed)}</td>
      <td className="px-3 py-2">{formatCount(s.noShow)}</td>
      <td className="px-3 py-2" dir="ltr">{s.completionRate}%</td>
    </tr>
  );
  return (
    <Box title="الأداء اليومي">
      <ReportTable head={HEAD} foot={foot}>
        {report.daily.map((d) => (
          <tr key={d.date}>
            <td className="whitespace-nowrap px-3 py-2" dir="ltr">{d.date}</td>
            <OutcomeCells row={d} max={max} colourOf={dayRateColour} tintRate />
          </tr>
        ))}
      </ReportTable>
    </Box>
  );
}
