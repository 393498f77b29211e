// The report's wait-target shares per service and break minutes per counter.
import type { ReportData } from '#shared/contracts/insight';
import { formatCount } from '../../../frame/format/format';
import { Box } from './Box';
import { RatioBar } from './RatioBar';
import { ReportTable } from './ReportTable';
import { rateColour } from './reportMath';
import { BREAK_HEAD, breakRows, percentText, TARGET_HEAD } from './serviceLevelRows';

/**
 * Draws a row per service with its target wait, calls and the share called within target. That
 * share can be null, and then the bar is left out while percentText still supplies the text; a
 * share of 0 keeps its bar, drawn empty, because the check is against null and not for a falsy
 * value.
 */
export function TargetShareTable({ report }: { report: ReportData }) {
  // A report without this list is treated like one with an empty list, and the box is left out.
  const list = report.targetStats ?? [];
  if (list.length === 0) return null;
  return (
    <Box title="الالتزام بمدة الانتظار">
      <ReportTable head={TARGET_HEAD}>
        {list.map((t) => (
          <tr key={t.id}>
            <td className="px-3 py-2 font-bold text-slate-800">{t.name}</td>
            <td className="px-3 py-2" dir="ltr">{t.targetWaitMinutes}</td>
            <td className="px-3 py-2">{formatCount(t.called)}</td>
            <td className="px-3 py-2 font-bold text-green-600">{formatCount(t.withinTarget)}</td>
            <td className="px-3 py-2">
              <div className="flex items-center gap-2">
                {t.withinTargetPercent !== null && (
                  <RatioBar value={t.withinTargetPercent} max={100} color={rateColour(t.withinTargetPercent)} height={6} />
                )}
                <span dir="ltr">{percentText(t.withinTargetPercent)}</span>
              </div>
            </td>
          </tr>
        ))}
      </ReportTable>
    </Box>
  );
}

/**
 * Draws the rows breakRows makes from the break figures, with those marked as totals in bold on a
 * tinted ground. The total mark is also part of the row's key, which keeps a total apart from a
 * plain row with the same counter and reason.
 */
export function BreakMinutesTable({ report }: { report: ReportData }) {
  const rows = breakRows(report.breakStats ?? []);
  // Tested on the finished rows, so the box also disappears if breakRows returns nothing.
  if (rows.length === 0) return null;
  return (
    <Box title="دقائق الاستراحة">
      <ReportTable head={BREAK_HEAD}>
        {rows.map((b) => (
          <tr key={`${b.counter}-${b.reason}-${b.total}`} className={b.total ? 'bg-slate-50 font-bold' : undefined}>
            <td className="px-3 py-2 font-bold text-[var(--lumeno-primary)]">{b.counter}</td>
            <td className="px-3 py-2 text-xs text-slate-500">{b.zone}</td>
            <td className="px-3 py-2">{b.reason}</td>
            <td className="px-3 py-2" dir="ltr">{b.minutes}</td>
          </tr>
        ))}
      </ReportTable>
    </Box>
  );
}
