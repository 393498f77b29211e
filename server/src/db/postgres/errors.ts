/** What the worker sends back of a failed statement. */
export interface WireError {
  message: string;
  code?: string;
  constraint?: string;
  detail?: string;
  lost?: boolean;
}

/**
 * A failed statement, with the `code` better-sqlite3 would have given, so a
 * caller that tells a duplicate from a missing reference needs no change.
 * `sqlState` keeps PostgreSQL's own code.
 */
export class PostgresStoreError extends Error {
  readonly code: string;
  readonly sqlState: string | undefined;
  /** The connection died: the statement may or may not have run. */
  readonly connectionLost: boolean;

  constructor(wire: WireError, sql?: string) {
    super(wire.detail ? `${wire.message} (${wire.detail})` : wire.message);
    this.name = 'PostgresStoreError';
    this.sqlState = wire.code;
    this.connectionLost = wire.lost === true;
    this.code = sqliteCode(wire);
    if (sql) Object.defineProperty(this, 'sql', { value: sql, enumerable: false });
  }
}

function sqliteCode(wire: WireError): string {
  if (wire.lost) return 'SQLITE_IOERR';
  switch (wire.code) {
    case '23505':
      return wire.constraint?.endsWith('_pkey') ? 'SQLITE_CONSTRAINT_PRIMARYKEY' : 'SQLITE_CONSTRAINT_UNIQUE';
    case '23503':
      return 'SQLITE_CONSTRAINT_FOREIGNKEY';
    case '23514':
      return 'SQLITE_CONSTRAINT_CHECK';
    case '23502':
      return 'SQLITE_CONSTRAINT_NOTNULL';
    case 'P0001':
      // a trigger's RAISE, as SQLite's RAISE(ABORT) in a trigger
      return 'SQLITE_CONSTRAINT_TRIGGER';
    case '40001':
    case '40P01':
      return 'SQLITE_BUSY';
    default:
      return wire.code?.startsWith('23') ? 'SQLITE_CONSTRAINT' : 'SQLITE_ERROR';
  }
}

/** A serialization failure or a deadlock: running the whole transaction again may succeed. */
export function isRetryable(err: unknown): boolean {
  return err instanceof PostgresStoreError && (err.sqlState === '40001' || err.sqlState === '40P01');
}
