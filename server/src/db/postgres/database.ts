import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import type { Db, RunResult, Statement, StatementCache, Transaction } from '../database';
import { MigrationRefused, migratePostgres, type Steps } from '../migrations';
import { PostgresStoreError, isRetryable, type WireError } from './errors';
import { bindValues, translate, type SchemaFacts, type Translated } from './translate';
import { safeUrl } from '../../safe-url';
import { APPLICATION_NAME, DEFAULT_TIMEOUT_MS, errorOf, serverLimits, statementPool, type StatementPool } from './wire.mjs';

export interface PostgresOptions {
  /** Longest wait for one statement's answer before it fails, ms. */
  timeoutMs?: number;
  /** Connections of the asynchronous reads. */
  readConnections?: number;
  /** Connections of the hot path's statements that leave the event loop free (issue batches). */
  hotConnections?: number;
}

type ReadAnswer = { id: number; rows: unknown[] } | { id: number; error: WireError };

interface Step {
  text: string;
  values?: unknown[];
  array?: boolean;
  /** BEGIN, SAVEPOINT, COMMIT, a write sent along...: the answer is the rows of the request's other step. */
  control?: boolean;
  /** The statement as the caller wrote it, for the error that names it. */
  source?: string;
}

type Answer =
  | { seq: number; ok: true; generation?: number; rows: unknown[]; rowCount: number }
  | { seq: number; ok: false; generation?: number; error: WireError; step?: number };

const RETRIES = 3;
const SPIN_MS = 0.2;
const MAX_TRANSLATIONS = 4000;

/**
 * The hall's store on PostgreSQL behind the same synchronous `Db` as SQLite.
 * A worker thread holds the connection; each statement is posted to it and
 * the calling thread sleeps until the answer is there. A ticket transition so
 * stays one synchronous unit of work in its process, the modules keep one
 * code path for both engines, and the cost is one thread hand-over per
 * statement. Transaction control (BEGIN, SAVEPOINT, RELEASE) rides along
 * with the next statement instead of costing a hand-over of its own.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  readonly statements: StatementCache;
  private worker: Worker;
  private sync: MessagePort;
  /** Long reads, on a pool of their own. */
  private reads: ReadPort;
  /** The hot path's statements, on a pool of their own. */
  private hot: HotPool;
  private workerGone = false;
  private readonly signal = new Int32Array(new SharedArrayBuffer(4));
  private readonly timeoutMs: number;
  private seq = 0;
  private depth = 0;
  /** The connection the open transaction runs on, once its first statement ran. */
  private generation: number | null = null;
  /** What goes with the transaction's next round trip: its control, and writes whose answer nobody reads. */
  private pending: Step[] = [];
  /** The open transaction was committed along with its last statement. */
  private committed = false;
  private translations = new Map<string, Translated>();
  private facts: SchemaFacts = { neverNull: new Set(), withId: new Set(), columns: new Map() };
  private closed = false;

  constructor(private readonly url: string, private readonly options: PostgresOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    ({ worker: this.worker, sync: this.sync, reads: this.reads } = this.startWorker());
    this.hot = new HotPool(url, options.hotConnections ?? 4, this.timeoutMs);
    const made = new Map<(db: Db) => unknown, unknown>();
    this.statements = {
      of: <T>(make: (db: Db) => T): T => {
        if (!made.has(make)) made.set(make, make(this));
        return made.get(make) as T;
      },
    };
  }

  /** The thread that holds the connections; made again if it ever dies. */
  private startWorker(): { worker: Worker; sync: MessagePort; reads: ReadPort } {
    const sync = new MessageChannel();
    const reads = new MessageChannel();
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), {
      workerData: {
        url: this.url,
        syncPort: sync.port2,
        readPort: reads.port2,
        signal: this.signal.buffer,
        readConnections: this.options.readConnections ?? 4,
        applicationName: APPLICATION_NAME,
        timeoutMs: this.timeoutMs,
      },
      transferList: [sync.port2, reads.port2],
      // plain JavaScript: none of the process's loaders or probes
      execArgv: [],
    });
    worker.unref();
    worker.on('error', () => {});
    worker.on('exit', () => {
      if (worker !== this.worker) return;
      this.workerGone = true;
      this.reads.fail(new PostgresStoreError({ message: 'the store thread ended', lost: true }));
    });
    return { worker, sync: sync.port1, reads: new ReadPort(reads.port1) };
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  prepare<BindParameters extends unknown[] | object = unknown[], Result = unknown>(
    source: string,
  ): BindParameters extends unknown[] ? Statement<BindParameters, Result> : Statement<[BindParameters], Result> {
    return new PostgresStatement(this, source, this.translated(source)) as never;
  }

  exec(source: string): this {
    this.execute({ text: this.translated(source).text });
    return this;
  }

  transaction<F extends (...params: never[]) => unknown>(fn: F): Transaction<F> {
    const run = (...args: Parameters<F>) => this.runTransaction(fn, args) as ReturnType<F>;
    return Object.assign(run, { default: run, deferred: run, immediate: run, exclusive: run }) as unknown as Transaction<F>;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.request({ close: true });
    } finally {
      this.reads.fail(new Error('the store was closed'));
      this.hot.close(new PostgresStoreError({ message: 'the store is closed', lost: true }));
      this.sync.close();
      this.reads.close();
      void this.worker.terminate();
    }
  }

  readAsync(source: string, params: unknown[] | Record<string, unknown> = [], options: { pluck?: boolean } = {}): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    const t = this.translated(source);
    let values: unknown[];
    try {
      values = bindValues(t.params, [params]);
    } catch (err) {
      return Promise.reject(err);
    }
    return this.reads.ask(t.text, values, options.pluck === true);
  }

  statementAsync(st: Statement, params: unknown[]): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new PostgresStoreError({ message: 'the store is closed', lost: true }));
    const t = this.translated(st.source);
    const plucked = st instanceof PostgresStatement && st.plucked;
    let values: unknown[];
    try {
      values = bindValues(t.params, params);
    } catch (err) {
      return Promise.reject(err);
    }
    return this.hot.ask(t.text, values, plucked, this.timeoutMs);
  }

  /**
   * A write whose answer nobody reads, in a transaction and outside any
   * savepoint: it goes with the transaction's next round trip (its next
   * statement, or the COMMIT) instead of costing one of its own. Later
   * statements still see it; if it fails, that round trip fails, and the
   * transaction is undone as if the write had thrown at once. In a savepoint,
   * which its caller may undo and go on, it runs at once.
   */
  runLater(st: Statement, params: unknown[]): void {
    if (this.depth !== 1 || this.committed || !(st instanceof PostgresStatement)) {
      st.run(...params);
      return;
    }
    const t = this.translated(st.source);
    this.pending.push({ text: t.text, values: bindValues(t.params, params), control: true, source: st.source });
  }

  private revive(): void {
    this.workerGone = false;
    this.sync.close();
    this.reads.close();
    ({ worker: this.worker, sync: this.sync, reads: this.reads } = this.startWorker());
    if (this.depth > 0) this.generation = -1; // the transaction died with the thread
  }

  /** Learns what the translator needs of the schema; again after a migration. */
  learnSchema(): void {
    const column = (sql: string) => new Set((this.execute({ text: sql, array: true }).rows as string[][]).map((r) => r[0]));
    this.facts = {
      neverNull: column(`SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema()
        GROUP BY column_name HAVING bool_and(is_nullable = 'NO')`),
      withId: column(`SELECT table_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name = 'id'`),
      columns: new Map(),
    };
    const all = this.execute({
      text: 'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
      array: true,
    }).rows as string[][];
    const columns = this.facts.columns as Map<string, Set<string>>;
    for (const [table, name] of all) {
      if (!columns.has(table)) columns.set(table, new Set());
      columns.get(table)!.add(name);
    }
    this.translations.clear();
  }

  /** @internal */
  translated(source: string): Translated {
    let t = this.translations.get(source);
    if (!t) {
      t = translate(source, this.facts);
      if (this.translations.size >= MAX_TRANSLATIONS) this.translations.clear();
      this.translations.set(source, t);
    }
    return t;
  }

  /**
   * @internal Runs one statement (with the transaction control waiting before
   * it); with `commit`, the open transaction's COMMIT goes in the same round trip.
   */
  execute(step: Step, sql?: string, commit = false): { rows: unknown[]; rowCount: number } {
    if (this.committed) throw new Error('the transaction was committed with its last statement: nothing more may run in it');
    const steps: Step[] = [...this.pending, step];
    if (commit) steps.push({ text: 'COMMIT', control: true });
    this.pending = [];
    const answer = this.request({ steps, generation: this.depth > 0 ? this.generation : null });
    if (this.depth > 0 && this.generation === null && answer.generation !== undefined) this.generation = answer.generation;
    if (!answer.ok) {
      const failed = answer.step === undefined ? step : steps[answer.step];
      throw new PostgresStoreError(answer.error, failed === step ? sql ?? step.text : failed.source ?? failed.text);
    }
    if (commit) this.committed = true;
    return answer;
  }

  /** @internal Whether a statement may take the COMMIT along: the last of a transaction, not of a savepoint. */
  get mayCommitWith(): boolean {
    return this.depth === 1 && !this.committed;
  }

  private request(message: object): Answer {
    if (this.closed && !('close' in message)) throw new PostgresStoreError({ message: 'the store is closed', lost: true });
    if (this.workerGone) this.revive();
    const seq = ++this.seq;
    let seen = Atomics.load(this.signal, 0);
    this.sync.postMessage({ ...message, seq });
    const deadline = Date.now() + this.timeoutMs;
    for (;;) {
      const got = receiveMessageOnPort(this.sync);
      if (got) {
        const answer = got.message as Answer;
        if (answer.seq === seq) return answer;
        continue; // the late answer of a request given up on
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        // What the connection is in now is unknown: the worker starts a fresh one.
        this.generation = this.depth > 0 ? -1 : null;
        this.sync.postMessage({ reset: true, seq: ++this.seq });
        throw noAnswer(this.timeoutMs);
      }
      // A local answer takes tens of µs: spinning briefly beats sleeping and being woken.
      const spinUntil = performance.now() + SPIN_MS;
      while (Atomics.load(this.signal, 0) === seen && performance.now() < spinUntil);
      if (Atomics.load(this.signal, 0) === seen) Atomics.wait(this.signal, 0, seen, left);
      seen = Atomics.load(this.signal, 0);
    }
  }

  private runTransaction(fn: (...params: never[]) => unknown, args: unknown[]): unknown {
    return this.depth === 0 ? this.topLevel(fn, args) : this.savepoint(fn, args);
  }

  private topLevel(fn: (...params: never[]) => unknown, args: unknown[]): unknown {
    for (let attempt = 1; ; attempt++) {
      this.pending = [control('BEGIN')];
      this.depth = 1;
      this.generation = null;
      this.committed = false;
      try {
        const result = (fn as (...a: unknown[]) => unknown)(...args);
        refusePromise(result);
        if (this.pending.length === 1 && this.pending[0].text === 'BEGIN') this.pending = [];
        else if (!this.committed) this.execute({ text: 'COMMIT' });
        return result;
      } catch (err) {
        this.rollback();
        if (attempt <= RETRIES && isRetryable(err)) continue;
        throw err;
      } finally {
        this.depth = 0;
        this.generation = null;
        this.pending = [];
        this.committed = false;
      }
    }
  }

  private rollback(): void {
    if (this.committed) return;
    // Nothing of it reached the store yet.
    if (this.pending[0]?.text === 'BEGIN') {
      this.pending = [];
      return;
    }
    this.pending = [];
    try {
      this.execute({ text: 'ROLLBACK' });
    } catch {
      // the connection is gone, and the transaction with it
    }
  }

  /**
   * A lost lock race is not retried here: the enclosing transaction still
   * holds what the other one waits for, so only running it again whole helps.
   */
  private savepoint(fn: (...params: never[]) => unknown, args: unknown[]): unknown {
    const name = `lumeno_${this.depth}`;
    this.pending.push(control(`SAVEPOINT ${name}`));
    this.depth++;
    try {
      const result = (fn as (...a: unknown[]) => unknown)(...args);
      refusePromise(result);
      if (this.pending.at(-1)?.text === `SAVEPOINT ${name}`) this.pending.pop();
      else this.pending.push(control(`RELEASE ${name}`));
      return result;
    } catch (err) {
      if (this.pending.at(-1)?.text === `SAVEPOINT ${name}`) this.pending.pop();
      else this.pending.push(control(`ROLLBACK TO ${name}`), control(`RELEASE ${name}`));
      throw err;
    } finally {
      this.depth--;
    }
  }
}

/**
 * The hot path's statements, on connections of the main thread: a batch's
 * answer wakes the event loop directly, without two thread hand-overs. The
 * connections keep one generic plan per statement: the same few statements
 * run thousands of times a second, and planning one took as long as running it.
 */
class HotPool {
  private pool: StatementPool;
  private waiting = new Set<(err: Error) => void>();

  constructor(url: string, connections: number, timeoutMs: number) {
    this.pool = statementPool(
      { connectionString: url, application_name: APPLICATION_NAME, connectionTimeoutMillis: timeoutMs },
      { max: connections, allowExitOnIdle: true, options: `-c plan_cache_mode=force_generic_plan ${serverLimits(timeoutMs)}` },
      true,
    );
  }

  /** Rows as `all()` gives them, or their first column with `pluck`; a failure past `timeoutMs`. */
  ask(text: string, values: unknown[], pluck: boolean, timeoutMs: number): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const fail = (err: Error) => {
        clearTimeout(timer);
        this.waiting.delete(fail);
        reject(err);
      };
      const timer = setTimeout(() => fail(noAnswer(timeoutMs)), timeoutMs);
      this.waiting.add(fail);
      this.pool.query(text, values, pluck).then((rows) => {
        if (!this.waiting.delete(fail)) return;
        clearTimeout(timer);
        resolve(plucked(rows, pluck));
      }, (err: unknown) => fail(new PostgresStoreError(errorOf(err))));
    });
  }

  /** Fails every answer still awaited and ends the connections. */
  close(err: Error): void {
    for (const fail of [...this.waiting]) fail(err);
    void this.pool.end();
  }
}

/**
 * Statements the store thread's pool of long reads answers asynchronously,
 * over a port of its own. The port keeps the process alive only while an answer
 * is awaited.
 */
class ReadPort {
  private waiting = new Map<number, { resolve: (rows: unknown[]) => void; reject: (err: unknown) => void }>();
  private seq = 0;

  constructor(private readonly port: MessagePort) {
    port.on('message', (m: ReadAnswer) => {
      const w = this.take(m.id);
      if (!w) return;
      if ('error' in m) w.reject(new PostgresStoreError(m.error));
      else w.resolve(m.rows);
    });
    port.unref();
  }

  /** Rows as `all()` gives them, or their first column with `pluck`. */
  ask(text: string, values: unknown[], pluck: boolean): Promise<unknown[]> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) this.port.ref();
      this.waiting.set(id, { resolve: (rows) => resolve(plucked(rows, pluck)), reject });
      this.port.postMessage({ id, text, values, array: pluck });
    });
  }

  /** Fails every answer still awaited. */
  fail(err: Error): void {
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
    this.port.unref();
  }

  close(): void {
    this.port.close();
  }

  private take(id: number) {
    const w = this.waiting.get(id);
    if (!w) return undefined;
    this.waiting.delete(id);
    if (this.waiting.size === 0) this.port.unref();
    return w;
  }
}

const control = (text: string): Step => ({ text, control: true });

/** Rows as `all()` gives them, or with `pluck` their first column (they came as arrays). */
const plucked = (rows: unknown[], pluck: boolean): unknown[] => (pluck ? (rows as unknown[][]).map((r) => r[0]) : rows);

const noAnswer = (timeoutMs: number) => new PostgresStoreError({
  message: `PostgreSQL did not answer within ${Math.round(timeoutMs / 1000)} s`, code: '57014', lost: true,
});

function refusePromise(result: unknown): void {
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    throw new TypeError('Transaction function cannot return a promise');
  }
}

class PostgresStatement {
  /** @internal */
  plucked = false;

  constructor(private readonly db: PostgresDb, readonly source: string, private readonly t: Translated) {}

  pluck(toggleState = true): this {
    this.plucked = toggleState;
    return this;
  }

  run(...params: unknown[]): RunResult {
    const { rows, rowCount } = this.db.execute({ text: this.t.text, values: bindValues(this.t.params, params) }, this.source);
    if (this.t.returnsId) return { changes: rowCount, lastInsertRowid: (rows[0] as { id?: number } | undefined)?.id ?? 0 };
    return {
      changes: rowCount,
      get lastInsertRowid(): number {
        throw new Error('lastInsertRowid is known on PostgreSQL only for an INSERT into a table with ids: use RETURNING');
      },
    };
  }

  get(...params: unknown[]): unknown {
    return this.all(...params)[0];
  }

  all(...params: unknown[]): unknown[] {
    return this.rowsOf(params, false);
  }

  /** @internal See allThenCommit. */
  rowsOf(params: unknown[], commit: boolean): unknown[] {
    const { rows } = this.db.execute(
      { text: this.t.text, values: bindValues(this.t.params, params), array: this.plucked },
      this.source,
      commit && this.db.mayCommitWith,
    );
    return this.plucked ? (rows as unknown[][]).map((r) => r[0]) : rows;
  }
}

/**
 * `st.all(...params)` as the last statement of the caller's transaction: on
 * PostgreSQL its COMMIT goes in the same round trip (inside a savepoint, or on
 * SQLite, it is a plain `all`). Nothing may run in the transaction after it.
 */
export function allThenCommit(st: Statement, ...params: unknown[]): unknown[] {
  return st instanceof PostgresStatement ? st.rowsOf(params, true) : st.all(...params);
}

export class StoreUnreachable extends Error {
  readonly code = 'store_unreachable';
}

/**
 * Opens the hall's store on PostgreSQL and brings its schema up to date
 * (`steps`: the shipped ones). The URL's password never appears in an error.
 */
export async function openPostgres(url: string, steps?: Steps, options: PostgresOptions = {}): Promise<Db> {
  const unreachable = (err: unknown) => new StoreUnreachable(
    `Lumeno: cannot reach the PostgreSQL store at ${safeUrl(url)} (LUMENO_DATABASE_URL): ${(err as Error).message}`);
  try {
    await migratePostgres(url, steps, options.timeoutMs);
  } catch (err) {
    throw !(err instanceof MigrationRefused) && errorOf(err).lost ? unreachable(err) : err;
  }
  const db = new PostgresDb(url, options);
  try {
    db.learnSchema();
  } catch (err) {
    db.close();
    throw err instanceof PostgresStoreError && err.connectionLost ? unreachable(err) : err;
  }
  return db;
}
