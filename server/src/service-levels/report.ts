/*
 * Builds two parts of the report: break time by counter, and the share of calls within target by
 * service. Breaks are summed in milliseconds in a nested map, counter then reason, and become
 * minutes only in the output. The shares come from the recorded waits, and the counter and service
 * tables supply names and order by id.
 */
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { dayRange } from '../hall/time';
import { breaksInPeriod } from '../breaks/repository';
import { percentWithin, targetShares, type TargetShare } from './waits';
import type { ReportData } from '#shared/contracts/insight';

type Extra = Required<Pick<ReportData, 'breakStats' | 'targetStats'>>;

const statements = preparedFor((db: Db) => ({
  counters: db.prepare(`SELECT c.id, c.name_or_number, z.name AS zone_name
    FROM counters c LEFT JOIN zones z ON z.id = c.zone_id ORDER BY c.id`),
  services: db.prepare('SELECT id, name, target_wait_minutes, deleted_at FROM services ORDER BY id'),
}));

const MINUTE = 60_000;
/**
 * Milliseconds to minutes with one decimal: 100,000 ms is 1.67 minutes, given as 1.7.
 */
const oneDecimal = (ms: number) => Math.round((ms / MINUTE) * 10) / 10;

/**
 * Break minutes per counter and reason, and the within-target share per
 * service, over the hall days from..to. A break is cut at the period's edges
 * (the hall's midnights), and one still open counts up to `now`. The shares
 * may come read already (a long period is read off the event loop).
 */
export function serviceLevelReport(
  db: Db,
  q: { from: string; to: string; timeZone: string; now: Date },
  shares: Map<number, TargetShare> = targetShares(db, q.from, q.to),
): Extra {
  const st = statements(db);
  const start = Date.parse(dayRange(q.from, q.timeZone).from);
  // A period that reaches past the present ends at `now`; one wholly in the future ends before it
  // starts and yields no breaks.
  const end = Math.min(Date.parse(dayRange(q.to, q.timeZone).to), q.now.getTime());

  const byCounter = new Map<number, Map<string, number>>();
  if (end > start) {
    for (const b of breaksInPeriod(db, new Date(start).toISOString(), new Date(end).toISOString())) {
      // The part of the break inside the period: from 23:50 the evening before to 00:20 on the
      // first day counts 20 minutes.
      const ms = Math.min(end, b.endedAt ? Date.parse(b.endedAt) : end) - Math.max(start, Date.parse(b.startedAt));
      if (ms <= 0) continue;
      const reasons = byCounter.get(b.counterId) ?? new Map<string, number>();
      reasons.set(b.reason, (reasons.get(b.reason) ?? 0) + ms);
      byCounter.set(b.counterId, reasons);
    }
  }
  const counters = st.counters.all() as { id: number; name_or_number: string; zone_name: string | null }[];
  // Counters without a break in the period are left out.
  const breakStats = counters.filter((c) => byCounter.has(c.id)).map((c) => {
    const reasons = [...byCounter.get(c.id)!].sort((a, b) => b[1] - a[1]);
    // The total is rounded from the summed milliseconds, so it can differ from the sum of the
    // rounded reasons: two of 100,000 ms show 1.7 each, but 3.3 together.
    return {
      id: c.id,
      name: c.name_or_number,
      zone: c.zone_name ?? '',
      totalMinutes: oneDecimal(reasons.reduce((sum, [, ms]) => sum + ms, 0)),
      reasons: reasons.map(([reason, ms]) => ({ reason, minutes: oneDecimal(ms) })),
    };
  });

  const services = st.services.all() as { id: number; name: string; target_wait_minutes: number; deleted_at: string | null }[];
  // An archived service, or one whose target was removed, stays listed while the period holds
  // measured calls for it.
  const targetStats = services
    .filter((s) => shares.has(s.id) || (s.deleted_at === null && s.target_wait_minutes > 0))
    .map((s) => {
      // With no measured calls the counts are 0 and the percentage is null, not 0.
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
