import { sql } from 'kysely';
import type { Q } from '../../db/store';
import { all, forUpdateSkipLocked, isPostgres, one } from '../../db/dialect';
import { headOfServiceQuery } from './statements';

export interface QueueHead { id: number; priority: number; queued_at: string }

/** What the calling order reads of a waiting ticket; the estimate's run puts a number for the time it joined. */
export interface Ordered<T extends string | number> { id: number; priority: number; queued_at: T }

/** The engine's calling order between two waiting tickets: true when `a` is called first. */
export function callsBefore<T extends string | number>(a: Ordered<T>, b: Ordered<T>): boolean {
  if (a.priority !== b.priority) return a.priority > b.priority;
  if (a.queued_at !== b.queued_at) return a.queued_at < b.queued_at;
  return a.id < b.id;
}

/**
 * Every head of the counter's queues read from the queue index, and the best
 * of them locked; nothing when another server holds it or the queues are
 * empty. One ordered read of all the queues at once would sort every waiting
 * ticket of them: a call took 20-40 ms behind a few tens of thousands.
 */
const lockedBestHead = (serviceIds: readonly number[]) => sql<QueueHead>`
  SELECT t.id, t.priority, t.queued_at FROM tickets t
  WHERE t.status = 'pending' AND t.id = (
    SELECT h.id FROM unnest(CAST(${[...serviceIds]} AS integer[])) AS s(service_id)
    CROSS JOIN LATERAL (
      SELECT q.id, q.priority, q.queued_at FROM tickets q
      WHERE q.service_id = s.service_id AND q.status = 'pending'
      ORDER BY q.priority DESC, q.queued_at, q.id LIMIT 1
    ) h
    ORDER BY h.priority DESC, h.queued_at, h.id LIMIT 1)
  FOR UPDATE SKIP LOCKED`;

// Other servers of the hall may be calling at this moment: a ticket one of
// them holds is passed over, so no two counters ever take the same one.
const lockedFirstFree = (q: Q, serviceIds: readonly number[]) => forUpdateSkipLocked(q, q.selectFrom('tickets as t')
  .select(['t.id', 't.priority', 't.queued_at'])
  .where('t.status', '=', 'pending').where('t.service_id', 'in', serviceIds)
  .orderBy('t.priority', 'desc').orderBy('t.queued_at').orderBy('t.id')
  .limit(1));

/**
 * The ticket a counter calls next from these services, taken for the caller's
 * transaction. The embedded store has one writer at a time, so there each
 * queue's head is read from the queue index and the best one kept; on
 * PostgreSQL the head is locked as it is read.
 */
export async function takeQueueHead(q: Q, serviceIds: readonly number[]): Promise<QueueHead | undefined> {
  if (!serviceIds.length) return undefined;
  if (isPostgres(q)) {
    // The best head, unless another server holds it; then the best one no other server holds.
    return (await one(q, lockedBestHead(serviceIds))) ?? await lockedFirstFree(q, serviceIds).executeTakeFirst();
  }
  // Each queue's head from its own index range, all in one statement.
  const heads = serviceIds.length === 1
    ? headOfServiceQuery(serviceIds[0])
    : sql<QueueHead>`${sql.join(serviceIds.map((id) => sql`SELECT * FROM (${headOfServiceQuery(id)})`), sql` UNION ALL `)}`;
  let best: QueueHead | undefined;
  for (const head of await all(q, heads)) if (!best || callsBefore(head, best)) best = head;
  return best;
}
