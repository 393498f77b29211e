import type { Ticket, TicketStatus } from '#shared/records';
import { sql, type RawBuilder } from 'kysely';
import type { Q } from '../../db/store';
import { all, one } from '../../db/dialect';
import { presentTicket } from './present';
import { CALL_ORDER, ticketRows } from './rows';
import { agentServes } from './agent-scope';

export interface TicketFilter {
  status?: TicketStatus;
  zoneId?: number;
  counterId?: number;
  /** An agent sees only the services their counters serve. */
  agentId?: number | null;
  /** Only tickets after this one in the list's order: the next page of a history list. */
  before?: number;
  limit: number;
}

// Waiting tickets are the next ones in call order, sent last-called first: the
// desk shows a list reversed, so the ticket "call next" takes heads its box,
// and no one waiting is cut off in favour of newer arrivals. Every other list
// shows the latest first, by the moment the ticket reached its state.
// The finished states and holds are ordered by the expression of the
// tickets_state_moment index, which for a ticket of that state is its moment.
const STATE_MOMENT = `(CASE t.status
  WHEN 'completed' THEN t.completed_at WHEN 'no_show' THEN t.no_show_at
  WHEN 'expired' THEN t.expired_at WHEN 'on_hold' THEN t.held_at END)`;
const LATEST_FIRST: Record<TicketStatus, string> = {
  pending: CALL_ORDER,
  called: 't.called_at DESC, t.id DESC',
  on_hold: `${STATE_MOMENT} DESC, t.id DESC`,
  completed: `${STATE_MOMENT} DESC, t.id DESC`,
  no_show: `${STATE_MOMENT} DESC, t.id DESC`,
  expired: `${STATE_MOMENT} DESC, t.id DESC`,
};

/**
 * Each latest-first list's moment as its ordering reads it, and the column a
 * ticket of that state holds it in. A next page starts strictly after the
 * ticket it is given, read from the same index (keyset, never OFFSET).
 */
const MOMENT: Record<Exclude<TicketStatus, 'pending'>, { order: string; column: string }> = {
  called: { order: 't.called_at', column: 'called_at' },
  on_hold: { order: STATE_MOMENT, column: 'held_at' },
  completed: { order: STATE_MOMENT, column: 'completed_at' },
  no_show: { order: STATE_MOMENT, column: 'no_show_at' },
  expired: { order: STATE_MOMENT, column: 'expired_at' },
};

/** The desk's ticket lists. Only fixed SQL fragments are joined; every value is bound. */
export async function listTickets(q: Q, f: TicketFilter): Promise<Ticket[]> {
  const where: RawBuilder<unknown>[] = [];
  if (f.status) where.push(sql`t.status = ${f.status}`);
  if (f.zoneId !== undefined) where.push(sql`s.zone_id = ${f.zoneId}`);
  if (f.counterId !== undefined) where.push(sql`t.counter_id = ${f.counterId}`);
  if (f.agentId != null) where.push(agentServes(f.agentId, 's', 't'));
  if (f.before !== undefined) {
    if (!f.status) {
      where.push(sql`t.id < ${f.before}`);
    } else if (f.status !== 'pending') {
      const m = MOMENT[f.status];
      const found = await one(q, sql<{ at: string | null }>`SELECT ${sql.ref(m.column)} AS at FROM tickets WHERE id = ${f.before}`);
      // A ticket that never reached the state starts nothing: the page after it is empty.
      if (found?.at == null) return [];
      const order = sql.raw(m.order);
      where.push(sql`${order} <= ${found.at} AND (${order} < ${found.at} OR t.id < ${f.before})`);
    }
  }
  const order = sql.raw(f.status ? LATEST_FIRST[f.status] : 't.id DESC');
  const filter = where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``;
  const tickets = (await all(q, ticketRows(sql`${filter} ORDER BY ${order} LIMIT ${f.limit}`))).map((row) => presentTicket(row));
  return f.status === 'pending' ? tickets.reverse() : tickets;
}
