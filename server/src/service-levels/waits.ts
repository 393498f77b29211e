import { sql } from 'kysely';
import type { Q } from '../db/store';
import { all } from '../db/dialect';
import { hallDay } from '../hall/time';

// The one owner of service_waits: each call from a queue leaves how long the
// ticket waited there, against the service's target at that moment.

/** Tickets called on the hall days from..to from services that had a target, and how many of them within it. */
export function targetSharesSql(from: string, to: string) {
  return sql<{ service_id: number; called: number; within: number }>`SELECT service_id, COUNT(*) AS called,
    SUM(CASE WHEN waited_ms <= target_minutes * 60000 THEN 1 ELSE 0 END) AS within
  FROM service_waits WHERE day >= ${from} AND day <= ${to} AND target_minutes > 0 GROUP BY service_id`;
}

/** Call inside the call's transaction, with the queue time the call read. */
export async function recordCallWait(q: Q, ticketId: number, queuedAt: string, at: string, timeZone: string): Promise<void> {
  const waited = Math.max(0, Date.parse(at) - Date.parse(queuedAt));
  await sql`INSERT INTO service_waits (ticket_id, service_id, day, waited_ms, target_minutes, called_at)
    SELECT t.id, t.service_id, ${hallDay(new Date(at), timeZone)}, ${waited}, s.target_wait_minutes, ${at}
    FROM tickets t JOIN services s ON s.id = t.service_id WHERE t.id = ${ticketId}`.execute(q);
}

export interface TargetShare { serviceId: number; called: number; within: number }

/** Per service, over the hall days from..to (inclusive): calls measured against a target, and those within it. */
export async function targetShares(q: Q, from: string, to: string): Promise<Map<number, TargetShare>> {
  return sharesOf(await all(q, targetSharesSql(from, to)));
}

/** The rows of targetSharesSql by service. */
export function sharesOf(rows: unknown[]): Map<number, TargetShare> {
  const shares = rows as { service_id: number; called: number; within: number }[];
  return new Map(shares.map((r) => [r.service_id, { serviceId: r.service_id, called: Number(r.called), within: Number(r.within) }]));
}

/** Whole-number share, halves upward; null with nothing measured. */
export const percentWithin = (s: TargetShare | undefined): number | null =>
  s && s.called > 0 ? Math.floor((s.within * 100) / s.called + 0.5) : null;
