// The hall's store as one asynchronous query layer over both engines, typed by
// ./schema.ts: the repositories move onto it from the synchronous store of
// ./database.ts. Each engine's dialect compiles the queries itself; rows come
// back alike from both (numbers as numbers, truth as 1/0, times as text).
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { openSqliteFile } from './sqlite-file';
import { APPLICATION_NAME, DEFAULT_TIMEOUT_MS, rowTypes, serverLimits } from './postgres/wire.mjs';

export type Store = Kysely<Database>;

export type StoreTarget =
  /**
   * A connection the caller opened and keeps: the store shares it (a write
   * of either shows in the other at once) and never closes it.
   */
  | { engine: 'sqlite'; connection: BetterSqlite3.Database }
  /** The hall's file, opened as the hall's store opens it; destroy() closes it. */
  | { engine: 'sqlite'; file: string }
  | ({ engine: 'postgres'; url: string } & PostgresPoolOptions);

export interface PostgresPoolOptions {
  /**
   * Longest wait for a connection or a statement's answer, ms. The server's
   * own limits sit below it, so a statement held too long is aborted and its
   * transaction rolled back by PostgreSQL before the caller gives up.
   */
  timeoutMs?: number;
  /** Connections of the pool. */
  connections?: number;
  /**
   * Told of an idle connection's failure (the server restarted, the network
   * dropped it); the pool replaces the connection on the next query.
   */
  onPoolError?: (err: Error) => void;
}

/** Opens the typed store on the given engine; it connects at its first query. */
export function openKysely(target: StoreTarget): Store {
  if (target.engine === 'postgres') {
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(target.url, target) }) });
  }
  const database = 'file' in target ? openSqliteFile(target.file) : borrowed(target.connection);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

function postgresPool(url: string, options: PostgresPoolOptions): pg.Pool {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    application_name: APPLICATION_NAME,
    connectionTimeoutMillis: timeoutMs,
    max: options.connections ?? 10,
    options: serverLimits(timeoutMs),
    types: rowTypes,
    // an idle store never keeps the process alive on its own
    allowExitOnIdle: true,
  });
  // Unheard, an idle connection's failure would end the process.
  pool.on('error', (err) => options.onPoolError?.(err));
  return pool;
}

/** The caller's connection, left open when the store is destroyed. */
function borrowed(connection: BetterSqlite3.Database): SqliteDatabase {
  return {
    prepare: (source) => connection.prepare(source),
    get inTransaction() {
      return connection.inTransaction;
    },
    close: () => {},
  };
}
