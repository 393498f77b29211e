import { sql } from 'kysely';
import type { WaitingCounts } from '#shared/live';
import type { Ticket } from '#shared/records';
import type { Q } from '../../db/store';
import { all } from '../../db/dialect';
import { presentPublicTicket } from './present';
import { CALL_ORDER, ticketRows, type TicketRow } from './rows';

/** More than any hall's queue, few enough that an open read stays cheap. */
export const PENDING_SHOWN = 1000;

/** The waiting tickets of every zone, in the order they will be called, the first thousand. */
export async function listPendingForDisplays(q: Q): Promise<Ticket[]> {
  const rows = await all(q, ticketRows(sql`WHERE t.status = 'pending' ORDER BY ${sql.raw(CALL_ORDER)} LIMIT ${sql.lit(PENDING_SHOWN)}`));
  return rows.map(presentPublicTicket);
}

/**
 * Calls of the hall day, newest first. A recall moves the call time, so it
 * counts as the latest call; a ticket sent back to a queue, or expired, is no
 * longer anyone's call. The day leads the index, so a morning before its
 * first call finds nothing at once instead of walking the year's calls
 * (the status is read as an expression, so no index on it is chosen instead).
 */
export async function listRecentCalls(q: Q, day: string, limit: number): Promise<Ticket[]> {
  const rows = await all(q, ticketRows(sql`
    WHERE t.day = ${day} AND t.called_at IS NOT NULL AND (t.status || '') IN ('called', 'completed', 'no_show', 'on_hold')
    ORDER BY t.called_at DESC, t.id DESC LIMIT ${limit}`));
  return rows.map(presentPublicTicket);
}

/** How many wait per zone: what the displays show of the queue, sent with the live events. */
export async function waitingCounts(q: Q): Promise<WaitingCounts> {
  // From the counts the triggers keep per service: a row per service, however long the queues.
  const zones = (await all(q, sql<{ zoneId: number; count: number }>`
    SELECT s.zone_id AS "zoneId", SUM(q.pending) AS count FROM service_queue_counts q
    JOIN services s ON s.id = q.service_id WHERE q.pending > 0 GROUP BY s.zone_id ORDER BY s.zone_id`))
    .map((z) => ({ zoneId: z.zoneId, count: Number(z.count) }));
  return { total: zones.reduce((n, z) => n + z.count, 0), zones };
}

/** The first `count` waiting tickets of a service, in the order they will be called. */
export async function queueHeadOf(q: Q, serviceId: number, count: number): Promise<TicketRow[]> {
  return all(q, ticketRows(sql`WHERE t.service_id = ${serviceId} AND t.status = 'pending' ORDER BY ${sql.raw(CALL_ORDER)} LIMIT ${count}`));
}
