/*
 * Lists the services in the order servicesByCount gives, each with its ticket count, share and
 * bar. The bar and the percentage measure different things: the bar is set against the busiest
 * service, the share against all tickets of the report. With 30 tickets, a busiest service of 50
 * and 100 in all, the bar fills 60% while the share is counted from 100.
 */
import type { ReportData } from '#shared/contracts/insight';
import { formatCount } from '../../../frame/format/format';
import { Box } from './Box';
import { RatioBar } from './RatioBar';
import { maxOf, SERVICE_PALETTE, serviceShare, servicesByCount } from './reportMath';

export function ServiceShares({ report }: { report: ReportData }) {
  const max = maxOf(report.serviceStats, (s) => s._count.tickets);
  return (
    <Box title="أداء الخدمات">
      <ul className="space-y-3">
        {servicesByCount(report.serviceStats).map((s, k) => {
          // The remainder starts the palette again once its colours run out, so a long list
          // repeats colours instead of getting undefined.
          const colour = SERVICE_PALETTE[k % SERVICE_PALETTE.length];
          return (
            <li key={s.id}>
              <div className="mb-1 flex items-center justify-between gap-2 text-sm">
                <span className="flex min-w-0 items-center gap-2">
                  <span className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ background: colour }} aria-hidden="true" />
                  <span className="truncate font-semibold text-slate-800">{s.name}</span>
                  {s.zone && <span className="text-slate-400">({s.zone.name})</span>}
                </span>
                <span className="whitespace-nowrap font-bold" style={{ color: colour }}>
                  {formatCount(s._count.tickets)} · <span dir="ltr">{serviceShare(s, report.summary.total)}%</span>
                </span>
              </div>
              <RatioBar value={s._count.tickets} max={max} color={colour} height={7} />
            </li>
          );
        })}
      </ul>
    </Box>
  );
}
