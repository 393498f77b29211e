// What both threads of the PostgreSQL store need of the driver: rows shaped
// as SQLite's, errors as plain data, and pools of named statements.
// Plain JavaScript: the store thread must start without the TypeScript loader.
import pg from 'pg';

/** What the hall's connections call themselves in PostgreSQL's activity views. */
export const APPLICATION_NAME = 'lumeno';
/** Longest wait for one statement's answer, unless the store is told otherwise, ms. */
export const DEFAULT_TIMEOUT_MS = 30_000;

// Rows look as SQLite's do: whole numbers and sums as numbers, truth as 1/0,
// dates as the text PostgreSQL sends. Per connection, not pg's global table.
const asNumber = (v) => (v === null ? null : Number(v));
const asText = (v) => v;
const parsers = new Map([
  ...[20, 21, 23, 700, 701, 1700].map((oid) => [oid, asNumber]),
  [16, (v) => (v === 't' ? 1 : 0)],
  ...[1082, 1083, 1114, 1184, 1266].map((oid) => [oid, asText]),
]);
export const rowTypes = {
  getTypeParser(oid, format) {
    return (format !== 'binary' && parsers.get(oid)) || pg.types.getTypeParser(oid, format);
  },
};

// Errors that mean the connection is gone rather than the statement wrong.
const LOST = /^(08|57P0[123])/;
export function isLost(err) {
  return !err.code || LOST.test(err.code) || /Connection terminated|ECONNRESET|EPIPE|ECONNREFUSED/i.test(err.message);
}

export function errorOf(err) {
  return {
    message: err.message,
    code: err.code,
    constraint: err.constraint,
    detail: err.detail,
    lost: isLost(err),
  };
}

/**
 * The server's own time limits for a connection whose caller gives up after
 * `deadlineMs`. PostgreSQL aborts a statement held past them and rolls its
 * transaction back, so a caller told "failed" has nothing written; the
 * caller's deadline stays a last resort for a server that does not answer at all.
 */
export function serverLimits(deadlineMs) {
  const ms = (share) => Math.max(1, Math.floor(deadlineMs * share));
  return [
    `-c statement_timeout=${ms(0.8)}`,
    `-c lock_timeout=${ms(0.6)}`,
    `-c idle_in_transaction_session_timeout=${ms(2)}`,
  ].join(' ');
}

const MAX_NAMES = 5000;

/** A name for each statement text, so each connection prepares it once; unnamed past MAX_NAMES. */
export function statementNames() {
  const names = new Map();
  return (text) => {
    let name = names.get(text);
    if (!name && names.size < MAX_NAMES) {
      name = `l${names.size}`;
      names.set(text, name);
    }
    return name;
  };
}

/**
 * A pool whose statements each run as a transaction of their own; with
 * `named`, each statement is prepared once per connection. Opened at the first.
 */
export function statementPool(config, settings, named) {
  let pool = null;
  const nameOf = named ? statementNames() : () => undefined;
  return {
    async query(text, values, array) {
      if (!pool) {
        pool = new pg.Pool({ ...config, ...settings, types: rowTypes });
        pool.on('error', () => {});
      }
      const result = await pool.query({ text, values, name: nameOf(text), rowMode: array ? 'array' : undefined });
      return result.rows;
    },
    end: () => pool?.end().catch(() => {}),
  };
}
