import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

/** Statements prepared on one connection, made on first use and kept with it. */
export interface StatementCache {
  of<T>(make: (db: Db) => T): T;
}

/** A connection that carries its own prepared statements: they live and die with it. */
export type Db = Database.Database & { readonly statements: StatementCache };

/**
 * Opens the hall's database. WAL with synchronous FULL: a hall can lose power,
 * and a ticket whose answer went out must survive it.
 */
export function openDatabase(file: string, list: Migration[] = migrations): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = withStatementCache(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A year of tickets has indexes far larger than the default 2 MB page cache;
  // 32 MB keeps the hot paths' index pages in memory.
  db.pragma('cache_size = -32768');
  migrate(db, list);
  return db;
}

function withStatementCache(raw: Database.Database): Db {
  const made = new Map<(db: Db) => unknown, unknown>();
  const db = raw as Db;
  const statements: StatementCache = {
    of<T>(make: (db: Db) => T): T {
      if (!made.has(make)) made.set(make, make(db));
      return made.get(make) as T;
    },
  };
  return Object.assign(raw, { statements }) as Db;
}

export function migrate(db: Database.Database, list: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
  }
}

/** Runs `fn` in one immediate transaction, so concurrent writers queue instead of racing. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
