import type { Ticket } from '../../../../shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { presentPublicTicket } from './present';
import { CALL_ORDER, TICKET_SELECT, type TicketRow } from './rows';

const statements = preparedFor((db: Db) => ({
  pending: db.prepare(`${TICKET_SELECT} WHERE t.status = 'pending' ORDER BY ${CALL_ORDER}`),
  // Calls of the hall day, newest first. A recall moves the call time, so it
  // counts as the latest call; a ticket sent back to a queue, or expired, is no
  // longer anyone's call.
  recentCalls: db.prepare(`${TICKET_SELECT}
    WHERE t.called_at IS NOT NULL AND +t.day = @day AND +t.status IN ('called', 'completed', 'no_show', 'on_hold')
    ORDER BY t.called_at DESC, t.id DESC LIMIT @limit`),
}));

/** Every waiting ticket of every zone, in the order they will be called. */
export function listPendingForDisplays(db: Db): Ticket[] {
  return (statements(db).pending.all() as TicketRow[]).map(presentPublicTicket);
}

export function listRecentCalls(db: Db, day: string, limit: number): Ticket[] {
  return (statements(db).recentCalls.all({ day, limit }) as TicketRow[]).map(presentPublicTicket);
}
