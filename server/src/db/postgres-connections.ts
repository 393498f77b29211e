// What every PostgreSQL connection of the store is told: its name, how rows
// come back (as the embedded engine gives them), and the server's own time limits.
import pg, { type CustomTypesConfig } from 'pg';

/** What the hall's connections call themselves in PostgreSQL's activity views. */
export const APPLICATION_NAME = 'lumeno';
/** Longest wait for one statement's answer, unless the store is told otherwise, ms. */
export const DEFAULT_TIMEOUT_MS = 30_000;

// Whole numbers and sums as numbers, truth as 1/0, dates as the text
// PostgreSQL sends. Per connection, not pg's global table.
const asNumber = (v: string | null) => (v === null ? null : Number(v));
const asText = (v: string) => v;
const parsers = new Map<number, (v: string) => unknown>([
  ...[20, 21, 23, 700, 701, 1700].map((oid) => [oid, asNumber] as const),
  [16, (v: string) => (v === 't' ? 1 : 0)],
  ...[1082, 1083, 1114, 1184, 1266].map((oid) => [oid, asText] as const),
]);

export const rowTypes: CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    (format !== 'binary' && parsers.get(oid)) || pg.types.getTypeParser(oid, format as 'text')) as CustomTypesConfig['getTypeParser'],
};

/**
 * The server's own time limits for a connection whose caller gives up after
 * `deadlineMs`. PostgreSQL aborts a statement held past them and rolls its
 * transaction back, so a caller told "failed" has nothing written; the
 * caller's deadline stays a last resort for a server that does not answer at all.
 */
export function serverLimits(deadlineMs: number): string {
  const ms = (share: number) => Math.max(1, Math.floor(deadlineMs * share));
  return [
    `-c statement_timeout=${ms(0.8)}`,
    `-c lock_timeout=${ms(0.6)}`,
    `-c idle_in_transaction_session_timeout=${ms(2)}`,
  ].join(' ');
}
