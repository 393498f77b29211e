/*
 * Holds the steps that ticket actions share: finishing what a counter has called, loading and
 * checking a ticket, and shaping rows into live events and staff answers. Database helpers run on
 * the caller's `q`, so they see the writes already made through it. Ids from finishCalledAt go on
 * to completedHappenings, which rereads each row so its event carries the finished state.
 */
import type { Ticket } from '#shared/records';
import type { Q } from '../../db/store';
import { conflict, notFound } from '../../http/errors';
import type { Happening } from '../../live/announce';
import { presentPublicTicket, presentTicket } from '../store/present';
import type { TicketRow } from '../store/rows';
import { completeCalledAt, ticketById } from '../store/statements';
import { noticeCompleted } from '../../outbox/notices';

/** A counter serves one ticket at a time: whatever it still has called is finished first. */
export async function finishCalledAt(q: Q, counterId: number, at: string): Promise<number[]> {
  const ids = await completeCalledAt(q, counterId, at);
  // With nothing called at the counter no notice is written, and the empty list later yields no
  // events.
  if (!ids.length) return ids;
  await noticeCompleted(q, ids, at);
  return ids;
}

export async function requireTicket(q: Q, id: number): Promise<TicketRow> {
  const row = await ticketById(q, id);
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
  // With `['called']` allowed, a ticket that is `on_hold` is refused with the held text and the
  // code `wrong_state`.
  if (!allowed.includes(row.status)) {
    throw conflict(`لا يمكن تنفيذ الإجراء: ${STATE_TEXT[row.status] ?? 'حالة التذكرة لا تسمح بذلك'}`, 'wrong_state');
  }
}

/** Reads a ticket back after its change, for the answer. */
export async function reread(q: Q, id: number): Promise<TicketRow> {
  const row = await ticketById(q, id);
  // A plain error, unlike requireTicket's not-found: the ticket was there moments ago, so its
  // absence is no mistake of the caller.
  if (!row) throw new Error(`ticket ${id} vanished after its commit`);
  return row;
}

export async function completedHappenings(q: Q, ids: readonly number[]): Promise<Happening[]> {
  const out: Happening[] = [];
  for (const id of ids) out.push({ kind: 'completed', ticket: presentPublicTicket(await reread(q, id)) });
  return out;
}

export function callHappening(kind: 'called' | 'recalled', row: TicketRow): Happening {
  // A row without a counter gives id 0 and an empty name, so both fields are always present.
  const counterId = row.counter_id ?? 0;
  return { kind, ticket: presentPublicTicket(row), counterId, counterName: row.counter_name ?? '' };
}

export function staffView(row: TicketRow): Ticket {
  return presentTicket(row);
}
