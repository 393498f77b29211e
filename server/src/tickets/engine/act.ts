import type { AppContext } from '../../context';
import type { Q } from '../../db/store';
import type { AuthUser } from '../../http/access';
import { conflict } from '../../http/errors';
import { findCounter } from '../../hall/counters/repository';
import { assertCounterAccess } from './desk-access';
import { requireState, requireTicket, reread } from './shared';
import type { TicketRow } from '../store/rows';
import { holdHall } from '../store/statements';
import { lockRows } from '../../db/dialect';

export interface ActRequest {
  ticketId: number;
  user: AuthUser | null;
  /** When the desk names its counter, the ticket must be that counter's. */
  counterId?: number;
}

/**
 * The common shape of an action on a ticket a counter is serving: one
 * transaction step that finds the ticket, checks its state, the
 * counter and the caller's right to it, and applies the change.
 */
export async function actOnServedTicket<T>(
  ctx: AppContext,
  req: ActRequest,
  allowed: readonly TicketRow['status'][],
  apply: (q: Q, row: TicketRow, at: string) => Promise<T>,
): Promise<{ row: TicketRow; result: T }> {
  return ctx.writer.commit(async (q) => {
    const at = ctx.config.now().toISOString();
    await holdHall(q);
    // Another server of the hall may act on the same ticket at the same moment:
    // its row is held for the step, so the state read is the state changed.
    await lockRows(q, q.selectFrom('tickets').select('id').where('id', '=', req.ticketId));
    const row = await requireTicket(q, req.ticketId);
    requireState(row, allowed);
    if (req.counterId !== undefined && row.counter_id !== req.counterId) {
      throw conflict('التذكرة تخص كاونتراً آخر', 'other_counter');
    }
    // An archived counter keeps its tickets; only supervisors may still act on them.
    const counter = row.counter_id === null ? undefined : await findCounter(q, row.counter_id);
    assertCounterAccess(req.user, counter ?? { assigned_user_id: null });
    const result = await apply(q, row, at);
    // Read inside the step: the answer shows this change, not a later one of the same group.
    return { row: await reread(q, row.id), result };
  });
}
