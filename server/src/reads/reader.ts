// The console's long reads, by name. On an SQLite file they run on reading
// threads with their own connections: better-sqlite3 answers on the thread
// that asks, so a year's report run through the store would hold the event
// loop for its whole length. PostgreSQL answers over the wire: there they go
// through the store.
import os from 'node:os';
import type { Store } from '../db/store';
import { NAMED_READS, type ReadName } from './named';
import type { ReadQuery, ReadStatement, Rows } from './query';
import { ReadThreads, type CompiledStatement } from './threads';
import { startCheckpoints, type Checkpoints } from './checkpoints';
import { failureStreak, SILENT_LOG, type FailureStreak, type StreakLog } from '../jobs/streak';

type Reads = typeof NAMED_READS;
export type ReadParams<K extends ReadName> = Parameters<Reads[K]>[1];
export type ReadResult<K extends ReadName> = Awaited<ReturnType<Reads[K]>>;

export interface Reader {
  runRead<K extends ReadName>(name: K, params: ReadParams<K>): Promise<ReadResult<K>>;
  /** Resolves once every figure handed to be kept so far is written. */
  settled(): Promise<void>;
  /** Gets the reading threads going ahead of the first read, and the log's checkpoints onto the keeping thread. */
  warm(): void;
  /** Ends the reading threads; reads still running are refused. */
  close(): Promise<void>;
}

/** Up to three threads: a month's report in three parts at once, with a core always left for the hall. */
const THREADS = Math.max(1, Math.min(3, os.availableParallelism() - 1));

export interface ReaderOptions {
  /** The SQLite file the store has open, for the reading threads; none on PostgreSQL or in memory. */
  file?: string | null;
  /** `threads: 0` starts no reading threads: the reads go through the store. */
  threads?: number;
  /** Hears what failed out of anyone's sight (a kept figure's write, a checkpoint), once per failure streak. */
  log?: StreakLog;
}

export function createReader(store: Store, options: ReaderOptions = {}): Reader {
  const log = options.log ?? SILENT_LOG;
  const file = store.engine === 'sqlite' ? options.file ?? null : null;
  const size = options.threads ?? THREADS;
  const threads = file && size > 0 ? new ReadThreads(file, size) : null;
  // On SQLite a thread of its own writes the kept figures: the commit waits for the disk there, not here.
  const writer = threads && file ? new ReadThreads(file, 1, true) : null;
  const compiled = (s: ReadStatement): CompiledStatement => {
    const c = s.compile(store.db);
    return { sql: c.sql, params: c.parameters };
  };
  const keeper = new Keeper(
    writer
      ? (list) => writer.write(list.map(compiled))
      : (list) => store.write(async (q) => {
        for (const s of list) await s.execute(q);
      }),
    failureStreak(log, 'keeping report figures'),
  );
  let batch: ReadQuery['batch'];
  if (threads) {
    batch = (statements) => threads.run(statements.map(compiled));
  } else if (store.engine === 'postgres') {
    // Side by side on connections of their own, as many at once as there would be
    // threads: a year's report must not take every connection the hall's requests wait for.
    const turn = turns(Math.max(1, size));
    batch = (statements) => Promise.all(statements.map((s) => turn(async (): Promise<Rows> => (await s.execute(store.db)).rows)));
  } else {
    batch = (statements) => store.read(async (q) => {
      const out: Rows[] = [];
      for (const s of statements) out.push((await s.execute(q)).rows);
      return out;
    });
  }
  let checkpoints: Checkpoints | null = null;
  let closed = false;
  const q: ReadQuery = { batch, keep: (lists) => keeper.add(lists) };
  return {
    runRead: (name, params) => (closed
      ? Promise.reject(new Error('the reader is closed'))
      : (NAMED_READS[name] as (q: ReadQuery, p: typeof params) => Promise<ReadResult<typeof name>>)(q, params)),
    warm: () => {
      threads?.warm();
      if (writer && !checkpoints) checkpoints = startCheckpoints(store, writer, failureStreak(log, 'checkpointing the database log'));
    },
    settled: () => keeper.settled(),
    close: async () => {
      closed = true;
      keeper.stop();
      checkpoints?.stop();
      await Promise.all([threads?.close(), writer?.close()]);
    },
  };
}

/** Runs the work given at most `n` at a time, the rest in the order given. */
function turns(n: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (running < n) running += 1;
    // a finished one hands its place on
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/** A pause between two kept lists, so the hall's own writes always find the store free soon. */
const KEEP_PAUSE_MS = 5;

/** Writes the lists handed to `keep` one after another, each one transaction. */
class Keeper {
  private readonly queue: ReadStatement[][] = [];
  private running = false;
  private stopped = false;
  private idle: (() => void)[] = [];

  constructor(private readonly write: (list: ReadStatement[]) => Promise<void>, private readonly streak: FailureStreak) {}

  add(lists: ReadStatement[][]): void {
    if (this.stopped) return;
    this.queue.push(...lists);
    if (!this.running) {
      this.running = true;
      void this.drain();
    }
  }

  settled(): Promise<void> {
    return this.running ? new Promise((resolve) => this.idle.push(resolve)) : Promise.resolve();
  }

  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
  }

  private async drain(): Promise<void> {
    for (let list = this.queue.shift(); list && !this.stopped; list = this.queue.shift()) {
      try {
        await this.write(list);
        this.streak.succeeded();
      } catch (err) {
        if (!this.stopped) this.streak.failed(err);
      }
      await new Promise((resolve) => setTimeout(resolve, KEEP_PAUSE_MS));
    }
    this.running = false;
    for (const resolve of this.idle.splice(0)) resolve();
  }
}
