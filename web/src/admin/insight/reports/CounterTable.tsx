import type { ReportData } from '#shared/contracts/insight';
import { formatCount } from '../../../frame/format/format';
import { Box } from './Box';
import { RatioBar } from './RatioBar';
import { ReportTable } from './ReportTable';
import { maxOf, percentOf, rateColour } from './reportMath';

const HEAD = ['الكاونتر', 'المنطقة', 'الإجمالي', 'مكتملة', 'لم يحضر', 'نسبة الإنجاز'];

export function CounterTable({ report }: { report: ReportData }) {
  if (report.counterStats.length === 0) return null;
  const max = maxOf(report.counterStats, (c) => c.total);
  return (
    <Box title="أداء الكاونترات">
      <ReportTable head={HEAD}>
        {report.counterStats.map((c) => {
          const rate = percentOf(c.completed, c.total);
          return (
            <tr key={c.id}>
              <td className="px-3 py-2 font-bold text-[var(--lumeno-primary)]">{c.name}</td>
              <td className="px-3 py-2 text-xs text-slate-500">{c.zone}</td>
              <td className="px-3 py-2">
                <div className="flex items-center gap-2"><RatioBar value={c.total} max={max} height={6} /><span dir="ltr">{c.total}</span></div>
              </td>
              <td className="px-3 py-2 font-bold text-green-600">{formatCount(c.completed)}</td>
              <td className="px-3 py-2 text-red-600">{formatCount(c.noShow)}</td>
              <td className="px-3 py-2">
                <div className="flex items-center gap-2">
                  <RatioBar value={c.completed} max={c.total || 1} color={rateColour(rate)} height={6} />
                  <span dir="ltr">{rate}%</span>
                </div>
              </td>
            </tr>
          );
        })}
      </ReportTable>
    </Box>
  );
}
