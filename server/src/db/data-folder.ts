// The data folder holds the hall's SQLite database and its uploads:
// owner-only. On SQLite one server uses it at a time; servers on PostgreSQL share it.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export class DataFolderInUse extends Error {
  readonly code = 'data_folder_in_use';
}

const OWNER_ONLY_DIR = 0o700;
const OWNER_ONLY_FILE = 0o600;

/**
 * Creates the folder and its database owner-only, and narrows what an older
 * version left readable to everyone. SQLite gives its -wal and -shm files the
 * database file's own mode, so they follow.
 */
export function secureDataFolder(dataDir: string, options: { sqlite?: boolean } = {}): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_DIR });
  fs.chmodSync(dataDir, OWNER_ONLY_DIR);
  const uploads = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true, mode: OWNER_ONLY_DIR });
  fs.chmodSync(uploads, OWNER_ONLY_DIR);
  if (options.sqlite !== false) fs.closeSync(fs.openSync(path.join(dataDir, 'lumeno.db'), 'a', OWNER_ONLY_FILE));
  for (const name of fs.readdirSync(dataDir)) {
    const file = path.join(dataDir, name);
    if (fs.statSync(file).isFile()) fs.chmodSync(file, OWNER_ONLY_FILE);
  }
}

/**
 * Takes the folder for this process. Two servers on one folder keep the
 * tickets consistent but each has its own live channel, jobs and limits, so
 * a display on one misses the other's calls. The lock is SQLite's own
 * exclusive lock on a file of its own: the system drops it when the process
 * ends, however it ends, so a crash never leaves the folder locked.
 */
export function lockDataFolder(dataDir: string): { release(): void } {
  const file = path.join(dataDir, 'server.lock');
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code === 'SQLITE_BUSY') {
      throw new DataFolderInUse(`Lumeno: another queue server is already running on the data folder ${dataDir}. `
        + 'Stop it first, or give this one its own folder (LUMENO_DATA_DIR).');
    }
    throw err;
  }
  fs.chmodSync(file, OWNER_ONLY_FILE);
  return {
    release() {
      if (lock.inTransaction) lock.exec('ROLLBACK');
      lock.close();
    },
  };
}
