import type { Ticket } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { presentPublicTicket } from './present';
import { TICKET_SELECT, type TicketRow } from './rows';

const statements = preparedFor((db: Db) => ({
  // A counter serves one ticket at a time; should two ever be "called" there,
  // the latest call is the one its screen shows.
  serving: db.prepare(`${TICKET_SELECT}
    WHERE t.counter_id = ? AND t.status = 'called'
    ORDER BY t.called_at DESC, t.id DESC LIMIT 1`),
}));

/** The ticket a counter is serving now, as hall screens see it; null when it serves nobody. */
export function servingAt(db: Db, counterId: number): Ticket | null {
  const row = statements(db).serving.get(counterId) as TicketRow | undefined;
  return row ? presentPublicTicket(row) : null;
}
