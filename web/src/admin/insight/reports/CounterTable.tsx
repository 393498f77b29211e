/*
 * Lists the counters with their zone and outcomes, and draws nothing at all, not even the box,
 * when the report has none.
 */
import type { ReportData } from '#shared/contracts/insight';
import { Box } from './Box';
import { OutcomeCells } from './OutcomeCells';
import { ReportTable } from './ReportTable';
import { maxOf, rateColour } from './reportMath';

const HEAD = ['الكاونتر', 'المنطقة', 'الإجمالي', 'مكتملة', 'لم يحضر', 'نسبة الإنجاز'];

export function CounterTable({ report }: { report: ReportData }) {
  if (report.counterStats.length === 0) return null;
  // Shared by all rows so that their bars compare: with totals of 40 and 10, the second bar fills
  // a quarter.
  const max = maxOf(report.counterStats, (c) => c.total);
  return (
    <Box title="أداء الكاونترات">
      <ReportTable head={HEAD}>
        {report.counterStats.map((c) => (
          <tr key={c.id}>
            <td className="px-3 py-2 font-bold text-[var(--lumeno-primary)]">{c.name}</td>
            <td className="px-3 py-2 text-xs text-slate-500">{c.zone}</td>
            <OutcomeCells row={c} max={max} colourOf={rateColour} />
          </tr>
        ))}
      </ReportTable>
    </Box>
  );
}
