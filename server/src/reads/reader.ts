// The console's long reads, by name. On SQLite they run on reading threads
// with their own connections; elsewhere on the server's connection.
import os from 'node:os';
import { inTransaction, type Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import { preparedFor } from '../db/prepared';
import { NAMED_READS, type ReadName } from './named';
import type { ReadQuery, ReadStatement, Rows } from './query';
import { ReadThreads } from './threads';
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

/** `threads: 0` starts no reading threads: the reads go to the engine's own connection. */
/** `log` hears what failed out of anyone's sight (a kept figure's write, a checkpoint), once per failure streak. */
export function createReader(
  db: Db,
  options: { threads?: number; log?: StreakLog } = {},
): Reader {
  const log = options.log ?? SILENT_LOG;
  const file = threadedFile(db);
  const size = options.threads ?? THREADS;
  const threads = file && size > 0 ? new ReadThreads(file, size) : null;
  // PostgreSQL's engine reads on a connection of its own, off the event loop.
  const readAsync = db.readAsync?.bind(db);
  // On SQLite a thread of its own writes the kept figures: the commit waits for the disk there, not here.
  const writer = threads && file ? new ReadThreads(file, 1, true) : null;
  const keeper = new Keeper(
    writer ? (list) => writer.write(list) : async (list) => inTransaction(db, () => list.forEach((s) => runOn(db, s))),
    failureStreak(log, 'keeping report figures'),
  );
  let batch: ReadQuery['batch'];
  if (threads) {
    batch = (statements) => threads.run(statements);
  } else if (readAsync) {
    batch = (statements) => Promise.all(statements.map((s) => readAsync(s.sql, s.params)));
  } else {
    batch = async (statements) => onConnection(db, statements);
  }
  let checkpoints: Checkpoints | null = null;
  const q: ReadQuery = { batch, keep: (lists) => keeper.add(lists) };
  return {
    runRead: (name, params) => (NAMED_READS[name] as (q: ReadQuery, p: typeof params) => Promise<ReadResult<typeof name>>)(q, params),
    warm: () => {
      threads?.warm();
      if (writer && !checkpoints) checkpoints = startCheckpoints(db, writer, failureStreak(log, 'checkpointing the database log'));
    },
    settled: () => keeper.settled(),
    close: async () => {
      keeper.stop();
      checkpoints?.stop();
      await Promise.all([threads?.close(), writer?.close()]);
    },
  };
}

/** The SQLite file reading threads can open, or null where they cannot share the data. */
function threadedFile(db: Db): string | null {
  if (isPostgres(db)) return null;
  const sqlite = db as unknown as { name?: unknown; memory?: unknown };
  return sqlite.memory === true || typeof sqlite.name !== 'string' || sqlite.name === '' ? null : sqlite.name;
}

interface Reading { all(...params: unknown[]): unknown[] }

const prepared = preparedFor(() => new Map<string, Reading>());

function onConnection(db: Db, statements: ReadStatement[]): Rows[] {
  const cache = prepared(db);
  const rowsOf = ({ sql, params }: ReadStatement): Rows => {
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql) as Reading));
    if (params === undefined) return st.all() as Rows;
    return (Array.isArray(params) ? st.all(...params) : st.all(params)) as Rows;
  };
  return statements.length === 1 ? [rowsOf(statements[0])] : db.transaction(() => statements.map(rowsOf))();
}

function runOn(db: Db, s: ReadStatement): void {
  const st = db.prepare(s.sql);
  if (s.params === undefined) st.run();
  else if (Array.isArray(s.params)) st.run(...s.params);
  else st.run(s.params);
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
