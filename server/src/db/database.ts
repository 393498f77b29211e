import type Database from 'better-sqlite3';
import { migrateSqlite, type Steps } from './migrations';
import { openSqliteFile } from './sqlite-file';

/** Statements prepared on one connection, made on first use and kept with it. */
export interface StatementCache {
  of<T>(make: (db: Db) => T): T;
}

export interface RunResult {
  changes: number;
  /** On PostgreSQL only for a single INSERT into a table with an `id` column; `RETURNING id` is portable. */
  lastInsertRowid: number | bigint;
}

/**
 * A prepared statement as the code uses it. Positional values bind `?`; an
 * object binds `@name` (and `:name`, `$name`) by its keys without the sign.
 */
export interface Statement<BindParameters extends unknown[] = unknown[], Result = unknown> {
  readonly source: string;
  run(...params: BindParameters): RunResult;
  get(...params: BindParameters): Result | undefined;
  all(...params: BindParameters): Result[];
  /** Rows become their first column's value. */
  pluck(toggleState?: boolean): this;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the transaction keeps its function's own parameters
type AnyFunction = (...params: any[]) => unknown;
type ArgumentTypes<F extends AnyFunction> = F extends (...args: infer A) => unknown ? A : never;

export interface Transaction<F extends AnyFunction> {
  (...params: ArgumentTypes<F>): ReturnType<F>;
  default(...params: ArgumentTypes<F>): ReturnType<F>;
  deferred(...params: ArgumentTypes<F>): ReturnType<F>;
  immediate(...params: ArgumentTypes<F>): ReturnType<F>;
  exclusive(...params: ArgumentTypes<F>): ReturnType<F>;
}

/**
 * The hall's store, one connection, synchronous: a ticket transition is one
 * unbroken unit of work in its process, whichever engine holds the data.
 * Both engines take the same SQL (see server/src/db/postgres/translate.ts for
 * what the PostgreSQL engine rewrites); `engine` tells the rare engine-specific
 * statement which to write (server/src/db/dialect.ts).
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  readonly statements: StatementCache;
  readonly inTransaction: boolean;
  prepare<BindParameters extends unknown[] | object = unknown[], Result = unknown>(
    source: string,
  ): BindParameters extends unknown[] ? Statement<BindParameters, Result> : Statement<[BindParameters], Result>;
  /** Outside a transaction it begins one, inside it is a savepoint; a throw undoes it. */
  transaction<F extends AnyFunction>(fn: F): Transaction<F>;
  /** Runs statements without parameters, several separated by semicolons. */
  exec(source: string): this;
  close(): void;
  /**
   * A long read that leaves the event loop free, on a connection of its own so
   * it never waits behind the writers (PostgreSQL only; SQLite has none).
   * Rows come as `all()` gives them, or their first column with `pluck`.
   */
  readAsync?(source: string, params?: unknown[] | Record<string, unknown>, options?: { pluck?: boolean }): Promise<unknown[]>;
  /**
   * One statement, a transaction of its own, that leaves the event loop free
   * while it waits, on connections kept for the hall's hot path (PostgreSQL
   * only). Rows come as `all()` gives them; a write is durable once it answers.
   */
  statementAsync?(st: Statement, params: unknown[]): Promise<unknown[]>;
  /** See runUnread: a write that may wait for the transaction's next round trip (PostgreSQL only). */
  runLater?(st: Statement, params: unknown[]): void;
}

/**
 * `st.run(...params)` for a write in a transaction whose result the caller
 * does not read. On PostgreSQL it goes along with the transaction's next
 * statement or its COMMIT instead of costing a round trip of its own; a
 * failure then fails that statement, and undoes the transaction all the same.
 * Nothing outside the store may depend on the write having succeeded before
 * the transaction ends. On SQLite, a plain run().
 */
export function runUnread(db: Db, st: Statement, ...params: unknown[]): void {
  if (db.runLater) db.runLater(st, params);
  else st.run(...params);
}

/**
 * `st.all(...params)` outside a transaction, without holding the event loop
 * where the store can (PostgreSQL's hot path); on SQLite at once, as `all()`.
 */
export function allAsync(db: Db, st: Statement, ...params: unknown[]): Promise<unknown[]> {
  if (db.statementAsync && !db.inTransaction) return db.statementAsync(st, params);
  try {
    return Promise.resolve(st.all(...params));
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Opens the hall's database and brings its schema up to date (`steps`: the shipped ones). */
export async function openDatabase(file: string, steps?: Steps): Promise<Db> {
  const raw = openSqliteFile(file);
  try {
    await migrateSqlite(raw, steps);
  } catch (err) {
    raw.close();
    throw err;
  }
  return withStatementCache(raw);
}

/** The better-sqlite3 connection as a `Db`: the object itself, with the statement cache on it. */
export function sqliteDb(raw: Database.Database): Db {
  return withStatementCache(raw);
}

function withStatementCache(raw: Database.Database): Db {
  const made = new Map<(db: Db) => unknown, unknown>();
  const statements: StatementCache = {
    of<T>(make: (db: Db) => T): T {
      if (!made.has(make)) made.set(make, make(db));
      return made.get(make) as T;
    },
  };
  // better-sqlite3's connection already is the rest of a Db: checked here, not cast.
  const db: Db = Object.assign(raw, { statements, engine: 'sqlite' as const });
  return db;
}

/** Runs `fn` in one immediate transaction, so concurrent writers queue instead of racing. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
