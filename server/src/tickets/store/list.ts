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
  WHEN 'expired' THEN t.expired_at WHEN 'on_hold' THEN t.held_at END) DESC, t.id DESC`;
const LATEST_FIRST: Record<TicketStatus, string> = {
  pending: CALL_ORDER,
  called: 't.called_at DESC, t.id DESC',
  on_hold: STATE_MOMENT,
  completed: STATE_MOMENT,
  no_show: STATE_MOMENT,
  expired: STATE_MOMENT,
};

const cache = preparedFor(() => new Map<string, Statement>());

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
  const order = f.status ? LATEST_FIRST[f.status] : 't.id DESC';
  const sql = `${TICKET_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT @limit`;
  const statements = cache(db);
  let st = statements.get(sql);
  if (!st) {
    st = db.prepare(sql);
    statements.set(sql, st);
  }
  const tickets = (st.all(params) as TicketRow[]).map((row) => presentTicket(row));
  return f.status === 'pending' ? tickets.reverse() : tickets;
}
