import type { ReportData } from '#shared/contracts/insight';
import { formatCount } from '../../../frame/format/format';
import { Box } from './Box';
import { RatioBar } from './RatioBar';
import { ReportTable } from './ReportTable';
import { dayRateColour, maxOf, percentOf } from './reportMath';

const HEAD = ['التاريخ', 'الإجمالي', 'مكتملة', 'لم يحضر', 'نسبة الإنجاز'];

export function DailyTable({ report }: { report: ReportData }) {
  const max = maxOf(report.daily, (d) => d.total);
  const s = report.summary;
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
        {report.daily.map((d) => {
          const rate = percentOf(d.completed, d.total);
          const colour = dayRateColour(rate);
          return (
            <tr key={d.date}>
              <td className="whitespace-nowrap px-3 py-2" dir="ltr">{d.date}</td>
              <td className="px-3 py-2">
                <div className="flex items-center gap-2"><RatioBar value={d.total} max={max} height={6} /><span dir="ltr">{d.total}</span></div>
              </td>
              <td className="px-3 py-2 font-bold text-green-600">{formatCount(d.completed)}</td>
              <td className="px-3 py-2 text-red-600">{formatCount(d.noShow)}</td>
              <td className="px-3 py-2">
                <div className="flex items-center gap-2">
                  <RatioBar value={d.completed} max={d.total || 1} color={colour} height={6} />
                  <span style={{ color: colour }} dir="ltr">{rate}%</span>
                </div>
              </td>
            </tr>
          );
        })}
      </ReportTable>
    </Box>
  );
}
