// Delivers the outbox: a window of notices in flight, each outcome written
// back in batches. A notice is marked only after its delivery, so a crash
// repeats it after the restart (at least once) under the same id.
import type { Db } from '../db/database';
import { dueNotices, settle, type OutboxRow, type Settlement } from './store';

export type Outcome =
  | { ok: true }
  /** `final`: no later attempt can do better (switched off, refused for good). */
  | { ok: false; error: string; final?: boolean };

export interface WorkerOptions<O extends Outcome = Outcome> {
  db: Db;
  now: () => Date;
  deliver: (row: OutboxRow) => Promise<O>;
  /** Seconds to wait before each retry, by attempts made; past the end the notice is given up. */
  backoff: (row: OutboxRow) => readonly number[];
  /** Writes that belong with the outcome (logs, failure counts), run in the outcome's transaction. */
  record?: (row: OutboxRow, outcome: O, at: string) => void;
  concurrency?: number;
  onError?: (err: unknown) => void;
}

const FLUSH_MS = 50;

export function createOutboxWorker<O extends Outcome>(o: WorkerOptions<O>) {
  const concurrency = o.concurrency ?? 32;
  const inFlight = new Set<number>();
  let ready: { row: OutboxRow; outcome: O }[] = [];
  let flushTimer: NodeJS.Timeout | null = null;
  let pumping = false;
  let stopped = false;
  const idleWaiters: (() => void)[] = [];

  function settlementOf(row: OutboxRow, outcome: Outcome, now: Date): Settlement {
    if (outcome.ok) return { id: row.id, outcome: 'delivered' };
    const waits = o.backoff(row);
    if (outcome.final || row.attempts >= waits.length) return { id: row.id, outcome: 'given_up', error: outcome.error };
    return { id: row.id, outcome: 'retry', error: outcome.error, nextAt: new Date(now.getTime() + waits[row.attempts] * 1000).toISOString() };
  }

  function flush(): void {
    flushTimer = null;
    const batch = ready;
    ready = [];
    if (!batch.length) return;
    const now = o.now();
    const at = now.toISOString();
    try {
      o.db.transaction(() => {
        settle(o.db, at, batch.map((b) => settlementOf(b.row, b.outcome, now)));
        for (const b of batch) o.record?.(b.row, b.outcome, at);
      }).immediate();
    } catch (err) {
      // Left unmarked, these notices are simply sent again: receivers drop repeats by id.
      o.onError?.(err);
    }
    for (const b of batch) inFlight.delete(b.row.id);
    if (!stopped) pump();
    settleIdle();
  }

  function start(row: OutboxRow): void {
    inFlight.add(row.id);
    o.deliver(row)
      // A sender that throws is a failed attempt like any other.
      .catch((err: unknown) => ({ ok: false, error: err instanceof Error ? err.message : String(err) }) as O)
      .then((outcome) => {
        // After a stop the database may be closed; the notice goes again after the restart.
        if (stopped) return;
        ready.push({ row, outcome });
        flushTimer ??= setTimeout(flush, FLUSH_MS);
      });
  }

  /** Fills the window with due notices. */
  function pump(): void {
    if (pumping || stopped) return;
    pumping = true;
    try {
      while (inFlight.size < concurrency) {
        const free = concurrency - inFlight.size;
        const rows = dueNotices(o.db, o.now().toISOString(), free + inFlight.size).filter((r) => !inFlight.has(r.id));
        if (!rows.length) break;
        for (const r of rows.slice(0, free)) start(r);
      }
    } catch (err) {
      o.onError?.(err);
    } finally {
      pumping = false;
    }
    settleIdle();
  }

  function settleIdle(): void {
    if (inFlight.size || ready.length) return;
    for (const w of idleWaiters.splice(0)) w();
  }

  return {
    pump,
    /** Until nothing due is left and nothing is in flight (tests and the bench). */
    async drain(): Promise<void> {
      for (;;) {
        pump();
        if (!inFlight.size && !ready.length) {
          if (!dueNotices(o.db, o.now().toISOString(), 1).length) return;
          continue;
        }
        await new Promise<void>((resolve) => idleWaiters.push(resolve));
      }
    },
    inFlight: () => inFlight.size,
    /** Writes the outcomes already known and takes no more; what is in flight goes again after the restart. */
    stop(): void {
      if (flushTimer) {
        clearTimeout(flushTimer);
        flush();
      }
      stopped = true;
    },
  };
}

export type OutboxWorker = ReturnType<typeof createOutboxWorker<Outcome>>;
