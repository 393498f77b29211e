import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The SQLite connection to a hall's file, as every store opens it. WAL with
 * synchronous FULL: a hall can lose power, and a ticket whose answer went out
 * must survive it.
 */
export function openSqliteFile(file: string): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // A year of tickets has indexes far larger than the default 2 MB page cache;
  // 32 MB keeps the hot paths' index pages in memory.
  raw.pragma('cache_size = -32768');
  return raw;
}
