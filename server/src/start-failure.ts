// Why a start failed, as one line an operator can act on: the cause and the
// setting to change. No stack: the cause is outside the code.
import path from 'node:path';
import { StartRefused, type ServerConfig } from './config';
import { DataFolderInUse } from './db/data-folder';
import { RedisUnreachable } from './cluster/link';
import { ServerKeyDamaged } from './settings/server-keys';

/** The PostgreSQL store named by the settings could not be reached at the start. */
export class StoreUnreachable extends Error {
  /**
   * startFailureLine matches this error by its class, not by this code, and prints its message
   * unchanged, so the thrower must word the message as the whole operator line.
   */
  readonly code = 'store_unreachable';
}

const FOLDER_CODES = new Set(['EROFS', 'EACCES', 'EPERM', 'ENOTDIR', 'EISDIR', 'ENOENT', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/**
 * Checks run from specific to general and the first match returns; a listening error with no match
 * there still goes through the disk and folder checks.
 */
export function startFailureLine(err: unknown, config: Pick<ServerConfig, 'port' | 'host' | 'dataDir'>, during: 'opening' | 'listening'): string {
  if (err instanceof StartRefused || err instanceof DataFolderInUse || err instanceof StoreUnreachable
    || err instanceof RedisUnreachable || err instanceof ServerKeyDamaged) {
    return err.message;
  }
  // Anything can be thrown, so nothing is assumed: null gives an empty code and the text "null",
  // and a thrown string 'boom' ends in the last line as "could not start: boom".
  const e = err as { code?: string; message?: string; path?: string } | null;
  const code = e?.code ?? '';
  const why = e?.message ?? String(err);
  // EACCES is also in FOLDER_CODES, so this must come first: while listening it concerns the port,
  // while opening it falls through to the data folder.
  if (during === 'listening') {
    if (code === 'EADDRINUSE') {
      return `Lumeno: port ${config.port} on ${config.host} is taken by another program. Stop it, or give this server another port (PORT).`;
    }
    if (code === 'EACCES') {
      return `Lumeno: this user may not listen on port ${config.port} (ports below 1024 need privileges). Give the server another port (PORT).`;
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
      return `Lumeno: ${config.host} is not an address of this machine. Listen on one of its addresses, or 0.0.0.0 for all (HOST).`;
    }
  }
  if (FULL_CODES.has(code)) {
    return `Lumeno: the disk of the data folder ${config.dataDir} is full. Free some space on it, or give the server a folder on another disk (LUMENO_DATA_DIR).`;
  }
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return `Lumeno: the database ${path.join(config.dataDir, 'lumeno.db')} is locked by another program. `
      + 'Stop that program, or give this server its own folder (LUMENO_DATA_DIR).';
  }
  if (FOLDER_CODES.has(code)) {
    // With code EACCES and path /data/x the brackets read "(EACCES on /data/x)"; without a path,
    // just "(EACCES)".
    return `Lumeno: the data folder ${config.dataDir} cannot be written by this user (${code}${e?.path ? ` on ${e.path}` : ''}). `
      + 'Make it writable by the server\'s user, or give the server another folder (LUMENO_DATA_DIR).';
  }
  return `Lumeno: the server could not start: ${why}`;
}
