import type { AppContext } from '../app';
import { inTransaction } from '../db/database';
import type { AuthUser } from '../http/access';
import { conflict } from '../http/errors';
import { findCounter } from '../hall/counters';
import { assertCounterAccess } from './desk-access';
import { requireState, requireTicket, reread } from './engine-shared';
import type { TicketRow } from './rows';

export interface ActRequest {
  ticketId: number;
  user: AuthUser | null;
  /** When the desk names its counter, the ticket must be that counter's. */
  counterId?: number;
}

/**
 * The common shape of an action on a ticket a counter is serving: one
 * immediate transaction that finds the ticket, checks its state, the
 * counter and the caller's right to it, and applies the change.
 */
export function actOnServedTicket<T>(
  ctx: AppContext,
  req: ActRequest,
  allowed: readonly TicketRow['status'][],
  apply: (row: TicketRow, at: string) => T,
): { row: TicketRow; result: T } {
  const { db } = ctx;
  const at = ctx.config.now().toISOString();
  const out = inTransaction(db, () => {
    const row = requireTicket(db, req.ticketId);
    requireState(row, allowed);
    if (req.counterId !== undefined && row.counter_id !== req.counterId) {
      throw conflict('التذكرة تخص كاونتراً آخر', 'other_counter');
    }
    // An archived counter keeps its tickets; only supervisors may still act on them.
    const counter = row.counter_id === null ? undefined : findCounter(db, row.counter_id);
    assertCounterAccess(req.user, counter ?? { assigned_user_id: null });
    return { id: row.id, result: apply(row, at) };
  });
  return { row: reread(db, out.id), result: out.result };
}
