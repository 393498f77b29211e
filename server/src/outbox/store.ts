// The outbox table: notices written with the change that caused them and
// kept until delivered, so a restart or a crash loses none.
import { sql } from 'kysely';
import type { Q } from '../db/store';

export type OutboxKind = 'message' | 'webhook';

/**
 * `payload` is still the JSON text that `enqueue` wrote, so the reader parses it according to
 * `kind`.
 */
export interface OutboxRow {
  id: number;
  uid: string;
  kind: OutboxKind;
  payload: string;
  attempts: number;
}

/**
 * Only `retry` leaves a notice open; the other two close it, and `last_error` then tells a
 * given-up notice from a delivered one.
 */
export type Settlement =
  | { id: number; outcome: 'delivered' }
  | { id: number; outcome: 'retry'; nextAt: string; error: string }
  | { id: number; outcome: 'given_up'; error: string };

/** Writes notices inside the caller's transaction. */
export async function enqueue(q: Q, at: string, notices: readonly { uid: string; kind: OutboxKind; payload: unknown }[]): Promise<void> {
  // An insert needs at least one row, and callers such as `noticeCalled` may pass an empty list.
  if (!notices.length) return;
  // `next_at` starts at the writing time, so a new notice is due at once.
  await q.insertInto('outbox')
    .values(notices.map((n) => ({ uid: n.uid, kind: n.kind, payload: JSON.stringify(n.payload), next_at: at, created_at: at })))
    .execute();
}

export const OUTBOX_KINDS: readonly OutboxKind[] = ['message', 'webhook'];

/**
 * Only reads: a notice comes back on each call until `settle` closes it or moves its `next_at` on.
 * The id decides between equal times, so notices written together keep their order.
 */
export async function dueNotices(q: Q, kind: OutboxKind, now: string, limit: number): Promise<OutboxRow[]> {
  return q.selectFrom('outbox').select(['id', 'uid', 'kind', 'payload', 'attempts'])
    .where('kind', '=', kind).where('done_at', 'is', null).where('next_at', '<=', now)
    .orderBy('next_at').orderBy('id').limit(limit).execute();
}

/** Records many outcomes, inside the caller's transaction. */
export async function settle(q: Q, at: string, outcomes: readonly Settlement[]): Promise<void> {
  // Counted by the database from the stored value: a notice at 2 attempts goes to 3, whatever the
  // outcome.
  const tried = sql<number>`attempts + 1`;
  for (const o of outcomes) {
    const row = q.updateTable('outbox').where('id', '=', o.id);
    if (o.outcome === 'delivered') await row.set({ done_at: at, attempts: tried, last_error: null }).execute();
    else if (o.outcome === 'retry') await row.set({ attempts: tried, next_at: o.nextAt, last_error: o.error }).execute();
    else await row.set({ done_at: at, attempts: tried, last_error: o.error }).execute();
  }
}

/**
 * Age runs from `done_at`, not from creation, so an open notice stays however old it is.
 */
export async function pruneOutbox(q: Q, before: string): Promise<number> {
  const r = await q.deleteFrom('outbox').where('done_at', 'is not', null).where('done_at', '<', before).executeTakeFirst();
  return Number(r.numDeletedRows);
}

/** Notices of a kind that could go now: not those waiting out a retry's back-off. */
export async function dueCount(q: Q, kind: OutboxKind, now: string): Promise<number> {
  // The conditions match those of `dueNotices`. `feedCreated` takes its room from this: with 1400
  // webhooks due of 2000 allowed, it adds at most 600.
  const r = await q.selectFrom('outbox').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind).where('done_at', 'is', null).where('next_at', '<=', now).executeTakeFirstOrThrow();
  return r.n;
}

/**
 * Both kinds together, including those waiting out a back-off.
 */
export async function waitingCount(q: Q): Promise<number> {
  const r = await q.selectFrom('outbox').select((eb) => eb.fn.countAll<number>().as('n')).where('done_at', 'is', null).executeTakeFirstOrThrow();
  return r.n;
}
