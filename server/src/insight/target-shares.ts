// The report's within-target shares: one row per call from a queue, so a
// year's period walks as many rows as the tickets and reads off the event loop.
import { sql } from 'kysely';
import type { ReadQuery } from '../reads/query';
import { sharesOf, type TargetShare } from '../service-levels/waits';

/** Tickets called on the hall days from..to from services that had a target, and how many of them within it. */
export const targetSharesSql = (from: string, to: string) => sql<{ service_id: number; called: number; within: number }>`SELECT service_id, COUNT(*) AS called,
    SUM(CASE WHEN waited_ms <= target_minutes * 60000 THEN 1 ELSE 0 END) AS within
  FROM service_waits WHERE day >= ${from} AND day <= ${to} AND target_minutes > 0 GROUP BY service_id`;

export async function targetSharesRead(q: ReadQuery, p: { from: string; to: string }): Promise<Map<number, TargetShare>> {
  const [rows] = await q.batch([targetSharesSql(p.from, p.to)]);
  return sharesOf(rows);
}
