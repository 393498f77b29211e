// Time arithmetic on the stored ISO instants ("2026-12-24T08:05:09.123Z", always
// UTC) with text and integer operations alone, so SQLite and PostgreSQL
// compute the same figures from the same rows.
import { sql, type RawBuilder } from 'kysely';

/** A column by name, or any expression giving an ISO instant. */
export type Instant = string | RawBuilder<unknown>;

const asSql = (c: Instant): RawBuilder<unknown> => (typeof c === 'string' ? sql`${sql.ref(c)}` : c);

const part = (c: RawBuilder<unknown>, from: number, length: number) => sql`CAST(substr(${c}, ${sql.lit(from)}, ${sql.lit(length)}) AS INTEGER)`;

/** Seconds since the instant's UTC midnight. */
const secondOfDay = (c: RawBuilder<unknown>) => sql`(${part(c, 12, 2)} * 3600 + ${part(c, 15, 2)} * 60 + ${part(c, 18, 2)})`;

/** The day number of the instant's UTC date (days since a fixed epoch; only differences matter). */
function dayNumber(c: RawBuilder<unknown>): RawBuilder<number> {
  const y = part(c, 1, 4);
  const m = part(c, 6, 2);
  const d = part(c, 9, 2);
  const a = sql`((14 - ${m}) / 12)`;
  const yy = sql`(${y} + 4800 - ${a})`;
  const mm = sql`(${m} + 12 * ${a} - 3)`;
  return sql<number>`(${d} + (153 * ${mm} + 2) / 5 + 365 * ${yy} + ${yy} / 4 - ${yy} / 100 + ${yy} / 400)`;
}

/**
 * Whole seconds from instant `a` to instant `b` (each cut to its second).
 * Most pairs share a UTC date; only those that do not pay for the date sums.
 */
export function secondsBetween(from: Instant, to: Instant): RawBuilder<number> {
  const a = asSql(from);
  const b = asSql(to);
  return sql<number>`(${secondOfDay(b)} - ${secondOfDay(a)} + CASE WHEN substr(${a}, 1, 10) = substr(${b}, 1, 10) THEN 0
    ELSE 86400 * (${dayNumber(b)} - ${dayNumber(a)}) END)`;
}

/**
 * The hour (0-23) on a clock `offset` minutes ahead of UTC (behind is
 * negative). The cast keeps the division whole: numbers may be bound as reals.
 */
export function hourOnClock(column: Instant, offset: number): RawBuilder<number> {
  const c = asSql(column);
  return sql<number>`((${part(c, 12, 2)} * 60 + ${part(c, 15, 2)} + CAST(${offset} AS INTEGER) + 1440) % 1440) / 60`;
}
