// The embedded engine as the store drives it: one better-sqlite3 connection,
// one holder at a time, writing transactions begun IMMEDIATE so no other
// process's writer can slip in between a read and the write it decides, and
// each SQL text prepared once.
import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

/** Texts kept prepared; the hall's code writes a few hundred, built queries repeat theirs. */
const STATEMENTS_KEPT = 2000;

/** Who holds the connection in this chain of calls: a transaction's body must not queue behind itself. */
const holding = new AsyncLocalStorage<{ held: boolean }>();

/**
 * Runs `work` as one holder of the connection. A query in it that goes to the
 * store instead of the transaction it was given fails at once rather than
 * waiting forever for the connection its own transaction holds.
 */
export function asHolder<T>(work: () => Promise<T>): Promise<T> {
  if (holding.getStore()?.held) {
    return Promise.reject(new Error('a transaction was begun inside another on the embedded store: pass the open one on'));
  }
  return holding.run({ held: false }, work);
}

class OneHolderAdapter extends SqliteAdapter {
  // The driver queues holders itself (see acquireConnection), so Kysely's own queue stays off.
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

class OneHolderDriver extends SqliteDriver {
  #busy = false;
  #waiting: (() => void)[] = [];
  #holder: { held: boolean } | undefined;

  override async acquireConnection(): Promise<DatabaseConnection> {
    const mine = holding.getStore();
    if (mine?.held) throw new Error('a query went around its own transaction on the embedded store: pass the transaction on');
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#busy = true;
    if (mine) mine.held = true;
    this.#holder = mine;
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    if (this.#holder) this.#holder.held = false;
    this.#holder = undefined;
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class HallSqliteDialect implements Dialect {
  readonly #database: SqliteDatabase;

  constructor(connection: BetterSqlite3.Database, closes: boolean) {
    this.#database = preparedOnce(connection, closes);
  }

  createDriver(): Driver {
    return new OneHolderDriver({ database: this.#database });
  }

  createQueryCompiler(): SqliteQueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): SqliteAdapter {
    return new OneHolderAdapter();
  }

  createIntrospector(db: Kysely<unknown>): SqliteIntrospector {
    return new SqliteIntrospector(db);
  }
}

/** The connection with its statements kept by text; `close` only when the store owns it. */
function preparedOnce(connection: BetterSqlite3.Database, closes: boolean): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(source: string): SqliteStatement {
      let st = kept.get(source);
      if (!st) {
        st = connection.prepare(source);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(source, st);
      }
      return st as unknown as SqliteStatement;
    },
    get inTransaction() {
      return connection.inTransaction;
    },
    close: () => {
      if (closes) connection.close();
    },
  } as SqliteDatabase;
}
