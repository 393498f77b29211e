import { sql } from 'kysely';
import type { Q } from '../../db/store';
import { all, lockRows, one } from '../../db/dialect';
import { ticketRows, type TicketRow } from './rows';
import type { TransferRow } from './present';

// The engine's reads and writes of tickets. The reads keep their SQL as
// written (the queue index answers them); each is a function of its own so a
// test may read its plan (`.compile(q)`).

/**
 * Every step that moves a ticket, a session or a break moves the hall's one
 * version row (triggers: the wait estimate reads it), so on PostgreSQL those
 * steps take turns at that row until they commit. Held first, before the rows
 * services share (queue counts, day figures), two steps never wait on each
 * other in a circle. Nothing to do on the embedded engine.
 */
export async function holdHall(q: Q): Promise<void> {
  await lockRows(q, q.selectFrom('hall_version').select('version'), 'no key update');
}

export const ticketByIdQuery = (id: number) => ticketRows(sql`WHERE t.id = ${id}`);

export async function ticketById(q: Q, id: number): Promise<TicketRow | undefined> {
  return one(q, ticketByIdQuery(id));
}

export async function ticketRowByPublicId(q: Q, publicId: string): Promise<TicketRow | undefined> {
  return one(q, ticketRows(sql`WHERE t.public_id = ${publicId}`));
}

export interface ServiceToIssueRow { id: number; name: string; prefix_letter: string; zone_id: number; zone_name: string }

export const serviceForIssueQuery = (id: number) => sql<ServiceToIssueRow>`
  SELECT s.id, s.name, s.prefix_letter, s.zone_id, z.name AS zone_name FROM services s JOIN zones z ON z.id = s.zone_id
  WHERE s.id = ${id} AND s.deleted_at IS NULL`;

/** A live service a ticket may be issued to or sent to. */
export async function serviceForIssue(q: Q, id: number): Promise<ServiceToIssueRow | undefined> {
  return one(q, serviceForIssueQuery(id));
}

/** The ticket a press's key took, with what the press asked for. */
export interface KeyHolder {
  id: number;
  issued_service_id: number;
  priority: number;
  channel: string;
  customer_phone: string | null;
  created_at: string;
}

export async function ticketByIssueKey(q: Q, key: string): Promise<KeyHolder | undefined> {
  return q.selectFrom('tickets').select(['id', 'issued_service_id', 'priority', 'channel', 'customer_phone', 'created_at'])
    .where('issue_key', '=', key).executeTakeFirst();
}

/** Place of any waiting ticket in its queue: those called before it (counts the queue; for one ticket at a time). */
export async function countAhead(q: Q, t: { serviceId: number; priority: number; queuedAt: string; id: number }): Promise<number> {
  const row = await one(q, sql<{ n: number }>`
    SELECT COUNT(*) AS n FROM tickets
    WHERE service_id = ${t.serviceId} AND status = 'pending'
      AND (priority > ${t.priority} OR (priority = ${t.priority} AND (queued_at < ${t.queuedAt} OR (queued_at = ${t.queuedAt} AND id < ${t.id}))))`);
  return Number(row?.n ?? 0);
}

export interface QueueHeadRow { id: number; priority: number; queued_at: string }

/** Head of one service's queue; the queue index gives it without sorting. */
export const headOfServiceQuery = (serviceId: number) => sql<QueueHeadRow>`
  SELECT id, priority, queued_at FROM tickets
  WHERE service_id = ${serviceId} AND status = 'pending'
  ORDER BY priority DESC, queued_at, id LIMIT 1`;

export const calledAtCounterQuery = (counterId: number) =>
  sql<{ id: number }>`SELECT id FROM tickets WHERE counter_id = ${counterId} AND status = 'called' ORDER BY id`;

/** The tickets a counter has called and not finished: one, unless something went wrong. */
export async function calledAtCounter(q: Q, counterId: number): Promise<number[]> {
  return (await all(q, calledAtCounterQuery(counterId))).map((r) => r.id);
}

// A call's own statements are written as text: every call runs them inside the
// writer's turn, and text costs less to turn into SQL than a built query.

export async function markCalled(q: Q, t: { id: number; counterId: number; at: string; userId: number | null }): Promise<void> {
  await sql`UPDATE tickets SET status = 'called', counter_id = ${t.counterId}, called_at = ${t.at}, served_since = ${t.at},
    call_count = call_count + 1, served_by_user_id = ${t.userId}, held_at = NULL WHERE id = ${t.id}`.execute(q);
}

export async function markRecalled(q: Q, id: number, at: string): Promise<void> {
  await q.updateTable('tickets').set((eb) => ({ called_at: at, recalled_at: at, call_count: eb('call_count', '+', 1) }))
    .where('id', '=', id).execute();
}

/** Completes what a counter still has called, in one statement; answers those tickets by id. */
export async function completeCalledAt(q: Q, counterId: number, at: string): Promise<number[]> {
  const done = await all(q, sql<{ id: number }>`UPDATE tickets SET status = 'completed', completed_at = ${at}
    WHERE counter_id = ${counterId} AND status = 'called' RETURNING id`);
  return done.map((r) => r.id).sort((a, b) => a - b);
}

export async function markCompleted(q: Q, ids: readonly number[], at: string): Promise<void> {
  if (ids.length) await q.updateTable('tickets').set({ status: 'completed', completed_at: at }).where('id', 'in', ids).execute();
}

export async function markNoShow(q: Q, id: number, at: string): Promise<void> {
  await q.updateTable('tickets').set({ status: 'no_show', no_show_at: at }).where('id', '=', id).execute();
}

export async function markHeld(q: Q, id: number, at: string): Promise<void> {
  await q.updateTable('tickets').set({ status: 'on_hold', held_at: at }).where('id', '=', id).execute();
}

/** Back to a queue: the ticket joins the target's queue now, and its counter lets go of it. */
export async function markTransferred(q: Q, id: number, toServiceId: number, at: string): Promise<void> {
  await q.updateTable('tickets').set({ status: 'pending', service_id: toServiceId, counter_id: null, queued_at: at, held_at: null })
    .where('id', '=', id).execute();
}

export async function insertTransfer(q: Q, t: {
  ticketId: number; fromServiceId: number; toServiceId: number; reason: string | null; userId: number | null; at: string;
}): Promise<void> {
  await q.insertInto('ticket_transfers').values({
    ticket_id: t.ticketId, from_service_id: t.fromServiceId, to_service_id: t.toServiceId,
    reason: t.reason, by_user_id: t.userId, source: 'desk', transferred_at: t.at,
  }).execute();
}

export async function transfersOf(q: Q, ticketId: number): Promise<TransferRow[]> {
  return q.selectFrom('ticket_transfers').select(['id', 'from_service_id', 'to_service_id', 'reason', 'transferred_at'])
    .where('ticket_id', '=', ticketId).orderBy('transferred_at').orderBy('id').execute();
}
