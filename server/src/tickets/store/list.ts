import type { Ticket, TicketStatus } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { presentTicket } from './present';
import { CALL_ORDER, TICKET_SELECT, type TicketRow } from './rows';
import type { Statement } from '../../db/database';
import { agentServesSql } from './agent-scope';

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

const cache = preparedFor(() => new Map<string, Statement>());

function statement(db: Db, sql: string): Statement {
  const statements = cache(db);
  let st = statements.get(sql);
  if (!st) {
    st = db.prepare(sql);
    statements.set(sql, st);
  }
  return st;
}

/** The desk's ticket lists. Only fixed SQL fragments are joined; every value is bound. */
export function listTickets(db: Db, f: TicketFilter): Ticket[] {
  const where: string[] = [];
  const params: Record<string, unknown> = { limit: f.limit };
  if (f.status) {
    where.push('t.status = @status');
    params.status = f.status;
  }
  if (f.zoneId !== undefined) {
    where.push('s.zone_id = @zoneId');
    params.zoneId = f.zoneId;
  }
  if (f.counterId !== undefined) {
    where.push('t.counter_id = @counterId');
    params.counterId = f.counterId;
  }
  if (f.agentId != null) {
    where.push(agentServesSql('s', 't'));
    params.agentId = f.agentId;
  }
  if (f.before !== undefined) {
    params.before = f.before;
    if (!f.status) {
      where.push('t.id < @before');
    } else if (f.status !== 'pending') {
      const m = MOMENT[f.status];
      const at = statement(db, `SELECT ${m.column} FROM tickets WHERE id = ?`).pluck().get(f.before) as string | null | undefined;
      // A ticket that never reached the state starts nothing: the page after it is empty.
      if (at == null) return [];
      where.push(`${m.order} <= @beforeAt AND (${m.order} < @beforeAt OR t.id < @before)`);
      params.beforeAt = at;
    }
  }
  const order = f.status ? LATEST_FIRST[f.status] : 't.id DESC';
  const sql = `${TICKET_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT @limit`;
  const tickets = (statement(db, sql).all(params) as TicketRow[]).map((row) => presentTicket(row));
  return f.status === 'pending' ? tickets.reverse() : tickets;
}
