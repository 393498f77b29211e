// The report's within-target shares: one row per call from a queue, so a
// year's period walks as many rows as the tickets and reads off the event loop.
import type { ReadQuery } from '../reads/query';
import { sharesOf, targetSharesSql, type TargetShare } from '../service-levels/waits';

export async function targetSharesRead(q: ReadQuery, p: { from: string; to: string }): Promise<Map<number, TargetShare>> {
  const [rows] = await q.batch([targetSharesSql(p.from, p.to)]);
  return sharesOf(rows);
}
