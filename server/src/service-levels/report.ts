/*
 * Builds the break and target figures of a report over a span of hall days. Break time is summed
 * in milliseconds per counter and reason, then joined to the counters' names; the target shares
 * come from the recorded call waits and are joined to the services. Minutes are rounded only when
 * the answer is built.
 */
import type { Q } from '../db/store';
import { dayRange } from '../hall/time';
import { breaksInPeriod } from '../breaks/repository';
import { percentWithin, targetShares, type TargetShare } from './waits';
import type { ReportData } from '#shared/contracts/insight';

type Extra = Required<Pick<ReportData, 'breakStats' | 'targetStats'>>;

const MINUTE = 60_000;
/**
 * 75,000 ms is 1.25 minutes and gives 1.3. Two such reasons show 1.3 each but total 2.5, since the
 * total is rounded from the summed milliseconds.
 */
const oneDecimal = (ms: number) => Math.round((ms / MINUTE) * 10) / 10;

/**
 * Break minutes per counter and reason, and the within-target share per
 * service, over the hall days from..to. A break is cut at the period's edges
 * (the hall's midnights), and one still open counts up to `now`. The shares
 * may come read already (a long period is read off the event loop).
 */
export async function serviceLevelReport(
  q: Q,
  p: { from: string; to: string; timeZone: string; now: Date },
  known?: Map<number, TargetShare>,
): Promise<Extra> {
  const shares = known ?? await targetShares(q, p.from, p.to);
  const start = Date.parse(dayRange(p.from, p.timeZone).from);
  // A period still running ends at `now`; one wholly in the future has its end before its start,
  // so no breaks are read.
  const end = Math.min(Date.parse(dayRange(p.to, p.timeZone).to), p.now.getTime());

  const byCounter = new Map<number, Map<string, number>>();
  if (end > start) {
    for (const b of await breaksInPeriod(q, new Date(start).toISOString(), new Date(end).toISOString())) {
      // With a period starting at 00:00, a break from 23:50 to 00:10 counts 10 minutes.
      const ms = Math.min(end, b.endedAt ? Date.parse(b.endedAt) : end) - Math.max(start, Date.parse(b.startedAt));
      if (ms <= 0) continue;
      const reasons = byCounter.get(b.counterId) ?? new Map<string, number>();
      reasons.set(b.reason, (reasons.get(b.reason) ?? 0) + ms);
      byCounter.set(b.counterId, reasons);
    }
  }
  const counters = await q.selectFrom('counters as c').leftJoin('zones as z', 'z.id', 'c.zone_id')
    .select(['c.id', 'c.name_or_number', 'z.name as zone_name']).orderBy('c.id').execute();
  const breakStats = counters.filter((c) => byCounter.has(c.id)).map((c) => {
    const reasons = [...byCounter.get(c.id)!].sort((a, b) => b[1] - a[1]);
    return {
      id: c.id,
      name: c.name_or_number,
      zone: c.zone_name ?? '',
      totalMinutes: oneDecimal(reasons.reduce((sum, [, ms]) => sum + ms, 0)),
      reasons: reasons.map(([reason, ms]) => ({ reason, minutes: oneDecimal(ms) })),
    };
  });

  const services = await q.selectFrom('services').select(['id', 'name', 'target_wait_minutes', 'deleted_at']).orderBy('id').execute();
  // An archived service stays while it has measured calls; a live one with a target but no calls
  // shows zeros and a null percent.
  const targetStats = services
    .filter((s) => shares.has(s.id) || (s.deleted_at === null && s.target_wait_minutes > 0))
    .map((s) => {
      const share = shares.get(s.id);
      return {
        id: s.id,
        name: s.name,
        targetWaitMinutes: s.target_wait_minutes,
        called: share?.called ?? 0,
        withinTarget: share?.within ?? 0,
        withinTargetPercent: percentWithin(share),
      };
    });
  return { breakStats, targetStats };
}
