import { sql } from 'kysely';
import type { Ticket } from '#shared/records';
import type { Q } from '../../db/store';
import { one } from '../../db/dialect';
import { presentPublicTicket } from './present';
import { ticketRows } from './rows';

/** The ticket a counter is serving now, as hall screens see it; null when it serves nobody. */
export async function servingAt(q: Q, counterId: number): Promise<Ticket | null> {
  // A counter serves one ticket at a time; should two ever be "called" there,
  // the latest call is the one its screen shows.
  const row = await one(q, ticketRows(sql`
    WHERE t.counter_id = ${counterId} AND t.status = 'called'
    ORDER BY t.called_at DESC, t.id DESC LIMIT 1`));
  return row ? presentPublicTicket(row) : null;
}
