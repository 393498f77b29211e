import type { WaitingCounts } from '#shared/live';
import type { Ticket } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { presentPublicTicket } from './present';
import { CALL_ORDER, TICKET_SELECT, type TicketRow } from './rows';

/** More than any hall's queue, few enough that an open read stays cheap. */
export const PENDING_SHOWN = 1000;

const statements = preparedFor((db: Db) => ({
  pending: db.prepare(`${TICKET_SELECT} WHERE t.status = 'pending' ORDER BY ${CALL_ORDER} LIMIT ${PENDING_SHOWN}`),
  // Calls of the hall day, newest first. A recall moves the call time, so it
  // counts as the latest call; a ticket sent back to a queue, or expired, is no
  // longer anyone's call. The day leads the index, so a morning before its
  // first call finds nothing at once instead of walking the year's calls
  // (the status is read as an expression, so no index on it is chosen instead).
  recentCalls: db.prepare(`${TICKET_SELECT}
    WHERE t.day = @day AND t.called_at IS NOT NULL AND (t.status || '') IN ('called', 'completed', 'no_show', 'on_hold')
    ORDER BY t.called_at DESC, t.id DESC LIMIT @limit`),
  // From the counts the triggers keep per service: a row per service, however long the queues.
  waitingByZone: db.prepare(`SELECT s.zone_id AS zoneId, SUM(q.pending) AS count FROM service_queue_counts q
    JOIN services s ON s.id = q.service_id WHERE q.pending > 0 GROUP BY s.zone_id ORDER BY s.zone_id`),
  queueHead: db.prepare(`${TICKET_SELECT} WHERE t.service_id = ? AND t.status = 'pending' ORDER BY ${CALL_ORDER} LIMIT ?`),
}));

/** The waiting tickets of every zone, in the order they will be called, the first thousand. */
export function listPendingForDisplays(db: Db): Ticket[] {
  return (statements(db).pending.all() as TicketRow[]).map(presentPublicTicket);
}

export function listRecentCalls(db: Db, day: string, limit: number): Ticket[] {
  return (statements(db).recentCalls.all({ day, limit }) as TicketRow[]).map(presentPublicTicket);
}

/** How many wait per zone: what the displays show of the queue, sent with the live events. */
export function waitingCounts(db: Db): WaitingCounts {
  const zones = statements(db).waitingByZone.all() as { zoneId: number; count: number }[];
  return { total: zones.reduce((n, z) => n + z.count, 0), zones };
}

/** The first `count` waiting tickets of a service, in the order they will be called. */
export function queueHeadOf(db: Db, serviceId: number, count: number): TicketRow[] {
  return statements(db).queueHead.all(serviceId, count) as TicketRow[];
}
