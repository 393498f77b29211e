// The outbox table: notices written with the change that caused them and
// kept until delivered, so a restart or a crash loses none.
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

export type OutboxKind = 'message' | 'webhook';

/**
 * `payload` is still JSON text here, and `attempts` counts those already settled, so it is 0 on a
 * first delivery.
 */
export interface OutboxRow {
  id: number;
  uid: string;
  kind: OutboxKind;
  payload: string;
  attempts: number;
}

export type Settlement =
  | { id: number; outcome: 'delivered' }
  | { id: number; outcome: 'retry'; nextAt: string; error: string }
  | { id: number; outcome: 'given_up'; error: string };

/**
 * A null done_at marks an open notice. Insert sets next_at to the creation time, making it due at
 * once; a retry only moves next_at, while delivery and giving up both set done_at and so take the
 * row out of `due`.
 */
const statements = preparedFor((db: Db) => ({
  insert: db.prepare(`INSERT INTO outbox (uid, kind, payload, next_at, created_at)
    VALUES (@uid, @kind, @payload, @at, @at)`),
  due: db.prepare(`SELECT id, uid, kind, payload, attempts FROM outbox
    WHERE kind = ? AND done_at IS NULL AND next_at <= ? ORDER BY next_at, id LIMIT ?`),
  delivered: db.prepare('UPDATE outbox SET done_at = @at, attempts = attempts + 1, last_error = NULL WHERE id = @id'),
  retry: db.prepare('UPDATE outbox SET attempts = attempts + 1, next_at = @nextAt, last_error = @error WHERE id = @id'),
  givenUp: db.prepare('UPDATE outbox SET done_at = @at, attempts = attempts + 1, last_error = @error WHERE id = @id'),
  prune: db.prepare('DELETE FROM outbox WHERE done_at IS NOT NULL AND done_at < ?'),
  waiting: db.prepare('SELECT COUNT(*) FROM outbox WHERE done_at IS NULL').pluck(),
  dueCount: db.prepare('SELECT COUNT(*) FROM outbox WHERE kind = ? AND done_at IS NULL AND next_at <= ?').pluck(),
}));

/** Writes notices inside the caller's transaction. */
export function enqueue(db: Db, at: string, notices: readonly { uid: string; kind: OutboxKind; payload: unknown }[]): void {
  const st = statements(db);
  for (const n of notices) st.insert.run({ uid: n.uid, kind: n.kind, payload: JSON.stringify(n.payload), at });
}

/**
 * The worker loops over this list to fill its windows and to decide it is drained, so a kind left
 * out would never be sent.
 */
export const OUTBOX_KINDS: readonly OutboxKind[] = ['message', 'webhook'];

/**
 * Notices in flight are still returned, as nothing marks them until settle. The worker therefore
 * asks for more and filters: with a window of 16 and 10 in flight it requests 16 rows, drops those
 * already started and starts at most 6.
 */
export function dueNotices(db: Db, kind: OutboxKind, now: string, limit: number): OutboxRow[] {
  return statements(db).due.all(kind, now, limit) as OutboxRow[];
}

/** Records many outcomes, inside the caller's transaction. */
export function settle(db: Db, at: string, outcomes: readonly Settlement[]): void {
  const st = statements(db);
  // Each branch adds one to attempts, which is the worker's index into its back-off list.
  for (const o of outcomes) {
    if (o.outcome === 'delivered') st.delivered.run({ id: o.id, at });
    else if (o.outcome === 'retry') st.retry.run({ id: o.id, nextAt: o.nextAt, error: o.error });
    else st.givenUp.run({ id: o.id, at, error: o.error });
  }
}

/**
 * Open notices are kept however old they are; given-up ones go along with the delivered. Returns
 * the number deleted.
 */
export function pruneOutbox(db: Db, before: string): number {
  return statements(db).prune.run(before).changes;
}

/** Notices of a kind that could go now: not those waiting out a retry's back-off. */
export function dueCount(db: Db, kind: OutboxKind, now: string): number {
  // feedCreated sizes its batch by this: 1,500 due against a ceiling of 2,000 leaves room for 500.
  return statements(db).dueCount.get(kind, now) as number;
}

/**
 * Counts both kinds, including notices waiting out a back-off.
 */
export function waitingCount(db: Db): number {
  return statements(db).waiting.get() as number;
}
