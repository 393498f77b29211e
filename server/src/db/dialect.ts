// What the two engines spell or mean differently, in one place: every query
// elsewhere is written once and compiled by its engine's dialect.
import { PostgresAdapter, sql, type Compilable, type CompiledQuery, type QueryResult, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Engine, Q } from './store';

export function engineOf(q: Q): Engine {
  return q.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const isPostgres = (q: Q): boolean => engineOf(q) === 'postgres';

/**
 * The rows a read inside a writing transaction decides on, locked until the
 * commit on PostgreSQL. The embedded engine already has one writer at a time.
 */
export function forUpdate<DB, TB extends keyof DB, O>(q: Q, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(q) ? query.forUpdate() : query;
}

/** A queue's head: the rows another server is taking are passed over, not waited for. */
export function forUpdateSkipLocked<DB, TB extends keyof DB, O>(q: Q, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(q) ? query.forUpdate().skipLocked() : query;
}

/**
 * Holds the rows a query names until the commit, without reading them: on
 * PostgreSQL another server's step on them waits for this transaction; the
 * embedded engine's one writer already holds everything, so nothing is run
 * there. `no key update` leaves rows that point at them free to be written.
 */
export async function lockRows<DB, TB extends keyof DB, O>(
  q: Q, query: SelectQueryBuilder<DB, TB, O>, strength: 'update' | 'no key update' = 'update',
): Promise<void> {
  if (!isPostgres(q)) return;
  await (strength === 'update' ? query.forUpdate() : query.forNoKeyUpdate()).execute();
}

/** `a` equals `b`, two NULLs included. */
export function sameAs(q: Q, a: RawBuilder<unknown> | ReturnType<typeof sql.ref>, b: unknown): RawBuilder<boolean> {
  return isPostgres(q) ? sql<boolean>`${a} IS NOT DISTINCT FROM ${b}` : sql<boolean>`${a} IS ${b}`;
}

/** A search that ignores letter case, as the embedded engine's LIKE does. */
export function likeAnyCase(q: Q, a: RawBuilder<unknown> | ReturnType<typeof sql.ref>, pattern: string): RawBuilder<boolean> {
  return isPostgres(q) ? sql<boolean>`${a} ILIKE ${pattern}` : sql<boolean>`${a} LIKE ${pattern}`;
}

/** The larger of two values (the embedded engine's two-argument MAX). */
export function greatest(q: Q, a: unknown, b: unknown): RawBuilder<number> {
  return isPostgres(q) ? sql<number>`GREATEST(${a}, ${b})` : sql<number>`MAX(${a}, ${b})`;
}

/** First row of a raw query, or undefined. */
export async function one<T>(q: Q, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(q)).rows[0];
}

export async function all<T>(q: Q, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(q)).rows;
}

/** Rows a raw write changed. */
export async function changed(q: Q, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(q)).numAffectedRows ?? 0);
}

/** Where a value goes in a query compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A hot query built and compiled once per engine, then run with each call's
 * values: building costs more JavaScript than the embedded engine takes to
 * answer. `build` must give the same SQL text for any values, so no lists of
 * varying length and no value that picks a branch; each value it is handed
 * stands for the one passed at the call.
 */
export function compiledOnce<V extends unknown[], R>(
  build: (q: Q, ...values: V) => Compilable<R>,
): (q: Q, ...values: V) => Promise<QueryResult<R>> {
  const byEngine = new Map<Engine, { query: CompiledQuery<R>; slots: (Slot | undefined)[] }>();
  return (q, ...values) => {
    const engine = engineOf(q);
    let once = byEngine.get(engine);
    if (!once) {
      const query = build(q, ...(values.map((_, i) => new Slot(i)) as V)).compile();
      once = { query, slots: query.parameters.map((p) => (p instanceof Slot ? p : undefined)) };
      byEngine.set(engine, once);
    }
    const { query, slots } = once;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot ? values[slot.index] : p;
    });
    return q.executeQuery<R>({ query: query.query, queryId: query.queryId, sql: query.sql, parameters });
  };
}
