/*
 * Stores the breaks of counters and answers which are open, where open means that ended_at is
 * still null. A break is inserted open and later closed by an update on its id, so ended rows stay
 * available for period queries. Times are passed in by the caller as text and compared as text.
 */
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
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

/**
 * Matches BreakRow field for field; ended_by is written when a break ends but not read back here.
 */
const COLUMNS = 'id, counter_id, user_id, reason, started_at, ended_at';

const statements = preparedFor((db: Db) => ({
  openOf: db.prepare(`SELECT ${COLUMNS} FROM counter_breaks WHERE counter_id = ? AND ended_at IS NULL`),
  allOpen: db.prepare('SELECT counter_id, reason FROM counter_breaks WHERE ended_at IS NULL'),
  insert: db.prepare('INSERT INTO counter_breaks (counter_id, user_id, reason, started_at) VALUES (?, ?, ?, ?) RETURNING id').pluck(),
  end: db.prepare('UPDATE counter_breaks SET ended_at = @at, ended_by = @by WHERE id = @id'),
  openOfUser: db.prepare(`SELECT ${COLUMNS} FROM counter_breaks WHERE user_id = ? AND ended_at IS NULL`),
  inPeriod: db.prepare(`SELECT counter_id, reason, started_at, ended_at FROM counter_breaks
    WHERE started_at < @to AND (ended_at IS NULL OR ended_at > @from)`),
}));

const present = (r: BreakRow): CounterBreak => ({
  id: r.id, counterId: r.counter_id, userId: r.user_id, reason: r.reason, startedAt: r.started_at, endedAt: r.ended_at,
});

export function openBreakOf(db: Db, counterId: number): CounterBreak | null {
  const row = statements(db).openOf.get(counterId) as BreakRow | undefined;
  return row ? present(row) : null;
}

/** The reason of every counter on break now, by counter id. */
export function openBreakReasons(db: Db): Map<number, string> {
  const rows = statements(db).allOpen.all() as { counter_id: number; reason: string }[];
  return new Map(rows.map((r) => [r.counter_id, r.reason]));
}

export function startBreak(db: Db, counterId: number, userId: number | null, reason: string, at: string): CounterBreak {
  // RETURNING with pluck makes get yield the bare id, so the record is built from the arguments
  // without a second read. No open break is looked for here: the caller checks that first, in the
  // same transaction.
  const id = statements(db).insert.get(counterId, userId, reason, at) as number;
  return { id, counterId, userId, reason, startedAt: at, endedAt: null };
}

/** Ends the counter's open break, if any, and yields it as ended. */
export function endOpenBreak(db: Db, counterId: number, at: string, by: BreakEnd): CounterBreak | null {
  const open = openBreakOf(db, counterId);
  if (!open) return null;
  statements(db).end.run({ id: open.id, at, by });
  return { ...open, endedAt: at };
}

/** An employee who leaves ends the breaks they started. */
export function endBreaksOfUser(db: Db, userId: number, at: string): void {
  // The rows are all fetched before the first update runs. Breaks stored with a null user_id do
  // not match and stay open.
  for (const row of statements(db).openOfUser.all(userId) as BreakRow[]) statements(db).end.run({ id: row.id, at, by: 'session' });
}

/**
 * The times are the break's own, not cut to the period asked for; endedAt is null while the break
 * is open.
 */
export interface BreakSpan { counterId: number; reason: string; startedAt: string; endedAt: string | null }

/** Breaks that overlap the instants [from, to), open ones included. */
export function breaksInPeriod(db: Db, from: string, to: string): BreakSpan[] {
  // Text comparison follows time order as long as the bounds have the same toISOString form as the
  // stored times. For 10:00 to 11:00, a break from 09:50 to 10:05 is included, but one that ended
  // exactly at 10:00 or started exactly at 11:00 is not.
  const rows = statements(db).inPeriod.all({ from, to }) as { counter_id: number; reason: string; started_at: string; ended_at: string | null }[];
  return rows.map((r) => ({ counterId: r.counter_id, reason: r.reason, startedAt: r.started_at, endedAt: r.ended_at }));
}
