// Delivers the outbox: a window of notices in flight, each outcome written
// back in batches. A notice is marked only after its delivery, so a crash
// repeats it after the restart (at least once) under the same id.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { Q, Store } from '../db/store';
import { failureStreak, SILENT_LOG, type FailureStreak, type StreakLog } from '../jobs/streak';
import { dueNotices, OUTBOX_KINDS, settle, type OutboxKind, type OutboxRow, type Settlement } from './store';

export type Outcome =
  | { ok: true }
  /** `final`: no later attempt can do better (switched off, refused for good). */
  | { ok: false; error: string; final?: boolean };

export interface WorkerOptions<O extends Outcome = Outcome> {
  /** Due notices are read on `store.db`; outcomes written through `commit`, or `store.write` without it. */
  store: Store;
  now: () => Date;
  deliver: (row: OutboxRow) => Promise<O>;
  /** Seconds to wait before each retry, by attempts made; past the end the notice is given up. */
  backoff: (row: OutboxRow) => readonly number[];
  /** Writes that belong with the outcome (logs, failure counts), run in the outcome's transaction. */
  record?: (q: Q, row: OutboxRow, outcome: O, at: string) => Promise<void>;
  /**
   * Runs the outcomes' write; the app passes its group writer, so outcomes
   * share the disk flush of the ticket engine's own writes instead of adding one.
   */
  commit?: (work: (q: Q) => Promise<void>) => Promise<void>;
  /** Writes notices that are derived from committed records (run inside `commit` before each round). */
  feed?: (q: Q) => Promise<void>;
  /** Deliveries in flight per kind of notice. */
  concurrency?: number;
  /** Where a failing round is logged, once per failure streak. */
  log?: StreakLog;
}

const FLUSH_MS = 50;
// Above this share of busy event-loop time the ticket engine has the loop:
// deliveries go on, one at a time.
const BUSY_LOOP = 0.6;
const WHEN_BUSY = 1;

export function createOutboxWorker<O extends Outcome>(o: WorkerOptions<O>) {
  const concurrency = o.concurrency ?? 16;
  const inFlight = new Set<number>();
  const inFlightOf: Record<OutboxKind, number> = { message: 0, webhook: 0 };
  let loopSample: EventLoopUtilization = performance.eventLoopUtilization();
  let window = concurrency;
  let ready: { row: OutboxRow; outcome: O }[] = [];
  let flushTimer: NodeJS.Timeout | null = null;
  let pumping: Promise<void> | null = null;
  let pumpAgain = false;
  let stopped = false;
  const idleWaiters: (() => void)[] = [];
  // Reads can go on while writes fail (a full disk): each has its own streak.
  const writes: FailureStreak = failureStreak(o.log ?? SILENT_LOG, 'outbox: writing outcomes and new notices');
  const reads: FailureStreak = failureStreak(o.log ?? SILENT_LOG, 'outbox: reading due notices');

  function settlementOf(row: OutboxRow, outcome: Outcome, now: Date): Settlement {
    if (outcome.ok) return { id: row.id, outcome: 'delivered' };
    const waits = o.backoff(row);
    if (outcome.final || row.attempts >= waits.length) return { id: row.id, outcome: 'given_up', error: outcome.error };
    return { id: row.id, outcome: 'retry', error: outcome.error, nextAt: new Date(now.getTime() + waits[row.attempts] * 1000).toISOString() };
  }

  const commit = o.commit ?? ((work: (q: Q) => Promise<void>) => o.store.write(work));

  async function flush(): Promise<void> {
    flushTimer = null;
    const batch = ready;
    ready = [];
    if (!batch.length) return;
    const now = o.now();
    const at = now.toISOString();
    try {
      // Database work only: the body may run again on PostgreSQL.
      await commit(async (q) => {
        await settle(q, at, batch.map((b) => settlementOf(b.row, b.outcome, now)));
        for (const b of batch) await o.record?.(q, b.row, b.outcome, at);
      });
      writes.succeeded();
    } catch (err) {
      // Left unmarked, these notices are simply sent again: receivers drop repeats by id.
      writes.failed(err);
    }
    for (const b of batch) {
      inFlight.delete(b.row.id);
      inFlightOf[b.row.kind] -= 1;
    }
    if (!stopped) await pump();
    settleIdle();
  }

  function start(row: OutboxRow): void {
    inFlight.add(row.id);
    inFlightOf[row.kind] += 1;
    o.deliver(row)
      // A sender that throws is a failed attempt like any other.
      .catch((err: unknown) => ({ ok: false, error: err instanceof Error ? err.message : String(err) }) as O)
      .then((outcome) => {
        // After a stop the database may be closed; the notice goes again after the restart.
        if (stopped) return;
        ready.push({ row, outcome });
        flushTimer ??= setTimeout(() => void flush(), FLUSH_MS);
      })
      .catch((err: unknown) => writes.failed(err));
  }

  /** The window shrinks while the event loop is busy, so deliveries never crowd out the hall's requests. */
  function sampleLoad(): void {
    const now = performance.eventLoopUtilization();
    const since = performance.eventLoopUtilization(now, loopSample);
    if (since.idle + since.active < 100) return;
    loopSample = now;
    window = since.utilization > BUSY_LOOP ? Math.min(WHEN_BUSY, concurrency) : concurrency;
  }

  /** Fills each kind's window with its due notices. */
  async function fill(): Promise<void> {
    try {
      sampleLoad();
      const now = o.now().toISOString();
      for (const kind of OUTBOX_KINDS) {
        const free = window - inFlightOf[kind];
        if (free <= 0 || stopped) continue;
        const rows = (await dueNotices(o.store.db, kind, now, free + inFlightOf[kind])).filter((r) => !inFlight.has(r.id));
        for (const r of rows.slice(0, free)) start(r);
      }
      reads.succeeded();
    } catch (err) {
      reads.failed(err);
    }
    settleIdle();
  }

  /** One fill at a time; a call during one asks for another after it, which the caller waits for too. */
  function pump(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (pumping) {
      pumpAgain = true;
      return pumping;
    }
    pumping = (async () => {
      do {
        pumpAgain = false;
        await fill();
      } while (pumpAgain && !stopped);
    })().finally(() => {
      pumping = null;
    });
    return pumping;
  }

  function settleIdle(): void {
    if (inFlight.size || ready.length) return;
    for (const w of idleWaiters.splice(0)) w();
  }

  let feeding = false;
  /** Feeds, then fills the windows: the timed job's round. */
  async function tick(): Promise<void> {
    if (o.feed && !feeding && !stopped) {
      feeding = true;
      try {
        await commit(o.feed);
        writes.succeeded();
      } catch (err) {
        writes.failed(err);
      } finally {
        feeding = false;
      }
    }
    await pump();
  }

  return {
    pump,
    tick,
    /** Until nothing due is left and nothing is in flight (tests and the bench). */
    async drain(): Promise<void> {
      for (;;) {
        await tick();
        if (!inFlight.size && !ready.length) {
          const now = o.now().toISOString();
          let due = false;
          for (const k of OUTBOX_KINDS) due ||= (await dueNotices(o.store.db, k, now, 1)).length > 0;
          if (!due) return;
          continue;
        }
        await new Promise<void>((resolve) => idleWaiters.push(resolve));
      }
    },
    inFlight: () => inFlight.size,
    /** Writes the outcomes already known and takes no more; what is in flight goes again after the restart. */
    async stop(): Promise<void> {
      let last: Promise<void> | undefined;
      if (flushTimer) {
        clearTimeout(flushTimer);
        last = flush();
      }
      stopped = true;
      await last;
    },
  };
}

export type OutboxWorker = ReturnType<typeof createOutboxWorker<Outcome>>;
