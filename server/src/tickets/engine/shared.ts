/*
 * Shared steps of the ticket actions: finishing what a counter still serves, refusing a missing
 * ticket or a wrong state, and turning rows into answers and live happenings. Writes and
 * happenings are kept apart: `finishCalledAt` gives back ids, which `completedHappenings` rereads
 * so that displays are told the stored state.
 */
import type { Ticket } from '#shared/records';
import { runUnread, type Db } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import type { Happening } from '../../live/announce';
import { presentPublicTicket, presentTicket } from '../store/present';
import type { TicketRow } from '../store/rows';
import { ticketById, ticketStatements } from '../store/statements';
import { noticeCompleted } from '../../outbox/notices';

/** A counter serves one ticket at a time: whatever it still has called is finished first. */
export function finishCalledAt(db: Db, counterId: number, at: string): number[] {
  const st = ticketStatements(db);
  // Read before the updates: the notices and the caller's happenings need these ids after the
  // tickets have left the called state.
  const ids = st.calledAtCounter.all(counterId) as number[];
  for (const id of ids) runUnread(db, st.markCompleted, { id, at });
  noticeCompleted(db, ids, at);
  return ids;
}

export function requireTicket(db: Db, id: number): TicketRow {
  const row = ticketById(db, id);
  if (!row) throw notFound('التذكرة غير موجودة', 'ticket_not_found');
  return row;
}

const STATE_TEXT: Record<string, string> = {
  pending: 'التذكرة ما زالت في الانتظار',
  called: 'التذكرة قيد الخدمة حالياً',
  on_hold: 'التذكرة معلّقة',
  completed: 'تم إنهاء خدمة هذه التذكرة',
  no_show: 'سُجّلت هذه التذكرة كعدم حضور',
  expired: 'انتهت صلاحية هذه التذكرة',
};

/** Refuses an action on a ticket that is not in the state it needs. */
export function requireState(row: TicketRow, allowed: readonly TicketRow['status'][]): void {
  if (!allowed.includes(row.status)) {
    // The text names the state the ticket is in, not the one needed: completing an `on_hold`
    // ticket is refused with the `on_hold` text.
    throw conflict(`لا يمكن تنفيذ الإجراء: ${STATE_TEXT[row.status] ?? 'حالة التذكرة لا تسمح بذلك'}`, 'wrong_state');
  }
}

/** Reads a ticket back after its commit, for the answer. */
export function reread(db: Db, id: number): TicketRow {
  const row = ticketById(db, id);
  // A plain error, unlike `requireTicket`: the id comes from a finished write, so a missing row is
  // no mistake of the caller.
  if (!row) throw new Error(`ticket ${id} vanished after its commit`);
  return row;
}

export function completedHappenings(db: Db, ids: readonly number[]): Happening[] {
  // No ids give an empty list, so `resumeTicket` can spread it unchecked.
  return ids.map((id) => ({ kind: 'completed', ticket: presentPublicTicket(reread(db, id)) }));
}

export function callHappening(kind: 'called' | 'recalled', row: TicketRow): Happening {
  const counterId = row.counter_id ?? 0;
  return { kind, ticket: presentPublicTicket(row), counterId, counterName: row.counter_name ?? '' };
}

export function staffView(row: TicketRow): Ticket {
  return presentTicket(row);
}
