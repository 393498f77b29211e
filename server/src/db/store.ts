// The hall's store: one asynchronous query layer over both engines, typed by
// ./schema.ts. The event loop never waits on the database; a transaction means
// the same on both: one writer at a time on the embedded engine, and on
// PostgreSQL a read that decides a write locks what it read, with the whole
// transaction run again when PostgreSQL reports a serialization failure or a
// deadlock. A transaction's body therefore does database work only: what is
// told to the hall (live events, notices, audit lines sent out) follows the commit.
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migratePostgres, migrateSqlite, type Steps } from './migrations';
import type { Database } from './schema';
import { openSqliteFile } from './sqlite-file';
import { asHolder, HallSqliteDialect } from './sqlite-dialect';
import { APPLICATION_NAME, DEFAULT_TIMEOUT_MS, rowTypes, serverLimits } from './postgres-connections';

export type Engine = 'sqlite' | 'postgres';

/** What a repository is given: the store outside a transaction, or the open transaction. */
export type Q = Kysely<Database>;

export interface Store {
  readonly engine: Engine;
  /** Each query its own unit of work; inside a transaction use the handle it gives. */
  readonly db: Kysely<Database>;
  /**
   * One writing transaction. Rejects with a StoreError when the engine could
   * not be used (see its `outcome`); a body's own throw undoes it and passes through.
   */
  write<T>(work: (q: Q) => Promise<T>): Promise<T>;
  /** Several reads that see one moment of the data. */
  read<T>(work: (q: Q) => Promise<T>): Promise<T>;
  /** Whether a trivial query answers within `ms`. */
  ping(ms: number): Promise<boolean>;
  /** Brings the schema up to date (the shipped steps, or the ones given), nothing else running meanwhile. */
  migrate(steps?: Steps): Promise<void>;
  close(): Promise<void>;
}

export type StoreTarget =
  /** The hall's file, opened as every store opens it. */
  | { engine: 'sqlite'; file: string }
  /** A connection the caller opened and keeps: the store never closes it. */
  | { engine: 'sqlite'; connection: BetterSqlite3.Database }
  | ({ engine: 'postgres'; url: string } & PostgresPoolOptions);

export interface PostgresPoolOptions {
  /**
   * Longest wait for a connection or a statement's answer, ms. The server's
   * own limits sit below it, so a statement held too long is aborted and its
   * transaction rolled back by PostgreSQL before the caller gives up.
   */
  timeoutMs?: number;
  connections?: number;
  /** Told of an idle connection's failure; the pool replaces it on the next query. */
  onPoolError?: (err: Error) => void;
}

/**
 * Why a unit of work did not go through, as the caller must hear it:
 * - `none`: nothing was written (refused in time, or never sent);
 * - `unknown`: the connection died while the commit was on its way.
 */
export class StoreError extends Error {
  constructor(
    readonly outcome: 'none' | 'unknown',
    readonly reason: 'busy' | 'unreachable' | 'lost',
    options?: { cause?: unknown },
  ) {
    super(`store ${reason}, outcome ${outcome}`, options);
    this.name = 'StoreError';
  }
}

const RETRIES = 4;

export function openStore(target: StoreTarget): Store {
  if (target.engine === 'sqlite') {
    const connection = 'file' in target ? openSqliteFile(target.file) : target.connection;
    const db = new Kysely<Database>({ dialect: new HallSqliteDialect(connection, 'file' in target) });
    return {
      engine: 'sqlite',
      db,
      write: (work) => asHolder(() => db.transaction().execute(work)),
      // one holder at a time: a read between statements is already one moment
      read: (work) => asHolder(() => db.connection().execute(work)),
      // a write holding the one connection past the limit is as unhealthy as a hung server
      ping: (ms) => answersWithin(db, ms),
      // the steps run on the raw connection while the store's one holder waits
      migrate: (steps) => asHolder(() => db.connection().execute(() => migrateSqlite(connection, steps))),
      close: () => db.destroy(),
    };
  }
  const timeoutMs = target.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: target.url,
    application_name: APPLICATION_NAME,
    connectionTimeoutMillis: timeoutMs,
    max: target.connections ?? 10,
    options: serverLimits(timeoutMs),
    types: rowTypes,
    // an idle store never keeps the process alive on its own
    allowExitOnIdle: true,
  });
  // Unheard, a connection's failure (idle in the pool, or taken by a query
  // that then fails on its own) would end the process.
  pool.on('error', (err) => target.onPoolError?.(err));
  pool.on('connect', (client) => client.on('error', (err) => target.onPoolError?.(err)));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    write: (work) => retried(() => committed(db, work)),
    read: (work) => retried(() => db.transaction().setIsolationLevel('repeatable read').setAccessMode('read only').execute(work)).catch(asStoreError),
    ping: (ms) => answersWithin(db, ms),
    migrate: (steps) => migratePostgres(target.url, steps, timeoutMs),
    close: () => db.destroy(),
  };
}

/** Runs the transaction; a connection lost once the body is done may have committed. */
async function committed<T>(db: Kysely<Database>, work: (q: Q) => Promise<T>): Promise<T> {
  let bodyDone = false;
  try {
    return await db.transaction().execute(async (trx) => {
      const out = await work(trx);
      bodyDone = true;
      return out;
    });
  } catch (err) {
    if (bodyDone && connectionLost(err)) throw new StoreError('unknown', 'lost', { cause: err });
    return asStoreError(err);
  }
}

async function retried<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (err) {
      // a connection found dead before the commit was sent took nothing with it: another may do
      const lostBefore = err instanceof StoreError && err.reason === 'lost' && err.outcome === 'none';
      if (attempt >= RETRIES || !(isRetryable(err) || lostBefore)) throw err;
      // a little apart, so the transactions that collided do not collide again
      await new Promise((resolve) => setTimeout(resolve, attempt * 5 * Math.random()));
    }
  }
}

/** A serialization failure or a deadlock: the whole transaction may succeed run again. */
export function isRetryable(err: unknown): boolean {
  const code = sqlStateOf(err);
  return code === '40001' || code === '40P01';
}

export function sqlStateOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const UNREACHABLE = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ETIMEDOUT', 'EAI_AGAIN']);

/** The engine's own failures as a StoreError; everything else (a constraint, a body's throw) unchanged. */
function asStoreError(err: unknown): never {
  throw storeErrorOf(err, 'none') ?? err;
}

/**
 * What an engine failure means for the caller; undefined for anything else.
 * `lostMeans` is what a connection lost under the query tells: inside a
 * transaction whose commit was not sent, nothing; a lone write, unknown.
 */
export function storeErrorOf(err: unknown, lostMeans: 'none' | 'unknown' = 'unknown'): StoreError | undefined {
  if (err instanceof StoreError) return err;
  const code = sqlStateOf(err);
  if (code && UNREACHABLE.has(code)) return new StoreError('none', 'unreachable', { cause: err });
  if (err instanceof Error && /timeout exceeded when trying to connect/i.test(err.message)) {
    return new StoreError('none', 'unreachable', { cause: err });
  }
  // statement_timeout, lock_timeout, idle in transaction: PostgreSQL rolled it back
  if (code === '57014' || code === '55P03' || code === '25P03') return new StoreError('none', 'busy', { cause: err });
  if (connectionLost(err)) return new StoreError(lostMeans, 'lost', { cause: err });
  return undefined;
}

const LOST_STATE = /^(08|57P0[123])/;
const LOST_TEXT = /Connection terminated|connection error|ECONNRESET|EPIPE/i;

/** The connection died under the query, rather than the query being refused. */
function connectionLost(err: unknown): boolean {
  const code = sqlStateOf(err);
  if (code) return LOST_STATE.test(code) || code === 'ECONNRESET' || code === 'EPIPE';
  return err instanceof Error && LOST_TEXT.test(err.message);
}

async function answersWithin(db: Kysely<Database>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([sql`SELECT 1`.execute(db).then(() => true, () => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A duplicate of a unique key, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = sqlStateOf(err);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A reference to a row that is not there, on either engine. */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = sqlStateOf(err);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A trigger that refused the change (RAISE), on either engine. */
export function isTriggerRefusal(err: unknown): boolean {
  const code = sqlStateOf(err);
  return code === 'P0001' || code === 'SQLITE_CONSTRAINT_TRIGGER';
}
