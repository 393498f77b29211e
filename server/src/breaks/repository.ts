import { sql } from 'kysely';
import type { Q } from '../db/store';
import { one } from '../db/dialect';
import type { CounterBreak } from '#shared/contracts/breaks';

// The one owner of counter_breaks. A counter has at most one open break.

export type BreakEnd = 'desk' | 'session';

interface BreakRow {
  id: number;
  counter_id: number;
  user_id: number | null;
  reason: string;
  started_at: string;
  ended_at: string | null;
}

const present = (r: BreakRow): CounterBreak => ({
  id: r.id, counterId: r.counter_id, userId: r.user_id, reason: r.reason, startedAt: r.started_at, endedAt: r.ended_at,
});

const endBreak = (q: Q, id: number, at: string, by: BreakEnd) =>
  q.updateTable('counter_breaks').set({ ended_at: at, ended_by: by }).where('id', '=', id).execute();

/** Asked at every call (as text: see markCalled). */
export async function openBreakOf(q: Q, counterId: number): Promise<CounterBreak | null> {
  const row = await one(q, sql<BreakRow>`SELECT id, counter_id, user_id, reason, started_at, ended_at FROM counter_breaks
    WHERE counter_id = ${counterId} AND ended_at IS NULL`);
  return row ? present(row) : null;
}

/** The reason of every counter on break now, by counter id. */
export async function openBreakReasons(q: Q): Promise<Map<number, string>> {
  const rows = await q.selectFrom('counter_breaks').select(['counter_id', 'reason']).where('ended_at', 'is', null).execute();
  return new Map(rows.map((r) => [r.counter_id, r.reason]));
}

export async function startBreak(q: Q, counterId: number, userId: number | null, reason: string, at: string): Promise<CounterBreak> {
  const { id } = await q.insertInto('counter_breaks').values({ counter_id: counterId, user_id: userId, reason, started_at: at })
    .returning('id').executeTakeFirstOrThrow();
  return { id, counterId, userId, reason, startedAt: at, endedAt: null };
}

/** Ends the counter's open break, if any, and yields it as ended. */
export async function endOpenBreak(q: Q, counterId: number, at: string, by: BreakEnd): Promise<CounterBreak | null> {
  const open = await openBreakOf(q, counterId);
  if (!open) return null;
  await endBreak(q, open.id, at, by);
  return { ...open, endedAt: at };
}

/** An employee who leaves ends the breaks they started. */
export async function endBreaksOfUser(q: Q, userId: number, at: string): Promise<void> {
  const open = await q.selectFrom('counter_breaks').select('id').where('user_id', '=', userId).where('ended_at', 'is', null).execute();
  for (const row of open) await endBreak(q, row.id, at, 'session');
}

/**
 * The times are the break's own, not cut to the period asked for; endedAt is null while the break
 * is open.
 */
export interface BreakSpan { counterId: number; reason: string; startedAt: string; endedAt: string | null }

/** Breaks that overlap the instants [from, to), open ones included. */
export async function breaksInPeriod(q: Q, from: string, to: string): Promise<BreakSpan[]> {
  const rows = await q.selectFrom('counter_breaks').select(['counter_id', 'reason', 'started_at', 'ended_at'])
    .where('started_at', '<', to)
    .where((eb) => eb.or([eb('ended_at', 'is', null), eb('ended_at', '>', from)]))
    .execute();
  return rows.map((r) => ({ counterId: r.counter_id, reason: r.reason, startedAt: r.started_at, endedAt: r.ended_at }));
}
