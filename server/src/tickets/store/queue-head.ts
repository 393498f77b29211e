import type { Db } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { preparedFor } from '../../db/prepared';
import { CALL_ORDER } from './rows';
import { ticketStatements } from './statements';

export interface QueueHead { id: number; priority: number; queued_at: string }

/** What the calling order reads of a waiting ticket; the estimate's run puts a number for the time it joined. */
export interface Ordered<T extends string | number> { id: number; priority: number; queued_at: T }

/** The engine's calling order between two waiting tickets: true when `a` is called first. */
export function callsBefore<T extends string | number>(a: Ordered<T>, b: Ordered<T>): boolean {
  if (a.priority !== b.priority) return a.priority > b.priority;
  if (a.queued_at !== b.queued_at) return a.queued_at < b.queued_at;
  return a.id < b.id;
}

type Made = Map<number, ReturnType<Db['prepare']>>;

// By how many services a counter calls from: a counter serves a handful.
const lockingHeads = preparedFor((): Made => new Map());
const bestHeads = preparedFor((): Made => new Map());

function byCount(made: Made, count: number, make: (list: string) => ReturnType<Db['prepare']>) {
  let st = made.get(count);
  if (!st) {
    st = make(Array(count).fill('?').join(', '));
    made.set(count, st);
  }
  return st;
}

/**
 * Every head of the counter's queues read from the queue index, and the best
 * of them locked; nothing when another server holds it or the queues are
 * empty. One ordered read of all the queues at once would sort every waiting
 * ticket of them: a call took 20-40 ms behind a few tens of thousands.
 */
const bestHead = (db: Db, count: number) => byCount(bestHeads(db), count, (list) => db.prepare(`
  SELECT t.id, t.priority, t.queued_at FROM tickets t
  WHERE t.status = 'pending' AND t.id = (
    SELECT h.id FROM unnest(ARRAY[${list}]::integer[]) AS s(service_id)
    CROSS JOIN LATERAL (
      SELECT q.id, q.priority, q.queued_at FROM tickets q
      WHERE q.service_id = s.service_id AND q.status = 'pending'
      ORDER BY q.priority DESC, q.queued_at, q.id LIMIT 1
    ) h
    ORDER BY h.priority DESC, h.queued_at, h.id LIMIT 1)
  FOR UPDATE SKIP LOCKED`));

// Other servers of the hall may be calling at this moment: a ticket one of
// them holds is passed over, so no two counters ever take the same one.
const lockingHead = (db: Db, count: number) => byCount(lockingHeads(db), count, (list) => db.prepare(`
  SELECT t.id, t.priority, t.queued_at FROM tickets t
  WHERE t.status = 'pending' AND t.service_id IN (${list})
  ORDER BY ${CALL_ORDER} LIMIT 1 FOR UPDATE SKIP LOCKED`));

/**
 * The ticket a counter calls next from these services, taken for the caller's
 * transaction. One process owns an SQLite store, and its writes run one at a
 * time, so there each queue's head is read from the queue index and the best
 * one kept; on PostgreSQL the head is locked as it is read.
 */
export function takeQueueHead(db: Db, serviceIds: readonly number[]): QueueHead | undefined {
  if (!serviceIds.length) return undefined;
  if (isPostgres(db)) {
    // The best head, unless another server holds it; then the best one no other server holds.
    return (bestHead(db, serviceIds.length).get(serviceIds) ?? lockingHead(db, serviceIds.length).get(serviceIds)) as QueueHead | undefined;
  }
  const st = ticketStatements(db);
  let best: QueueHead | undefined;
  for (const serviceId of serviceIds) {
    const head = st.headOfService.get(serviceId) as QueueHead | undefined;
    if (head && (!best || callsBefore(head, best))) best = head;
  }
  return best;
}
