import type { Db } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { preparedFor } from '../../db/prepared';
import { CALL_ORDER } from './rows';
import { ticketStatements } from './statements';

export interface QueueHead { id: number; priority: number; queued_at: string }

function before(a: QueueHead, b: QueueHead): boolean {
  if (a.priority !== b.priority) return a.priority > b.priority;
  if (a.queued_at !== b.queued_at) return a.queued_at < b.queued_at;
  return a.id < b.id;
}

// By how many services a counter calls from: a counter serves a handful.
const lockingHeads = preparedFor(() => new Map<number, ReturnType<Db['prepare']>>());

function lockingHead(db: Db, count: number) {
  const made = lockingHeads(db);
  let st = made.get(count);
  if (!st) {
    // Other servers of the hall may be calling at this moment: a ticket one of
    // them holds is passed over, so no two counters ever take the same one.
    st = db.prepare(`SELECT t.id, t.priority, t.queued_at FROM tickets t
      WHERE t.status = 'pending' AND t.service_id IN (${Array(count).fill('?').join(', ')})
      ORDER BY ${CALL_ORDER} LIMIT 1 FOR UPDATE SKIP LOCKED`);
    made.set(count, st);
  }
  return st;
}

/**
 * The ticket a counter calls next from these services, taken for the caller's
 * transaction. One process owns an SQLite store, and its writes run one at a
 * time, so there each queue's head is read from the queue index and the best
 * one kept; on PostgreSQL the head is locked as it is read.
 */
export function takeQueueHead(db: Db, serviceIds: readonly number[]): QueueHead | undefined {
  if (!serviceIds.length) return undefined;
  if (isPostgres(db)) return lockingHead(db, serviceIds.length).get(serviceIds) as QueueHead | undefined;
  const st = ticketStatements(db);
  let best: QueueHead | undefined;
  for (const serviceId of serviceIds) {
    const head = st.headOfService.get(serviceId) as QueueHead | undefined;
    if (head && (!best || before(head, best))) best = head;
  }
  return best;
}
