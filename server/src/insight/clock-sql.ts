// Time arithmetic on the stored ISO instants ("2026-12-24T08:05:09.123Z", always
// UTC) with text and integer operations alone, so SQLite and PostgreSQL
// compute the same figures from the same rows.

const part = (column: string, from: number, length: number) => `CAST(substr(${column}, ${from}, ${length}) AS INTEGER)`;

/** Seconds since the instant's UTC midnight. */
const secondOfDay = (c: string) => `(${part(c, 12, 2)} * 3600 + ${part(c, 15, 2)} * 60 + ${part(c, 18, 2)})`;

/** The day number of the instant's UTC date (days since a fixed epoch; only differences matter). */
function dayNumber(c: string): string {
  const y = part(c, 1, 4);
  const m = part(c, 6, 2);
  const d = part(c, 9, 2);
  const a = `((14 - ${m}) / 12)`;
  const yy = `(${y} + 4800 - ${a})`;
  const mm = `(${m} + 12 * ${a} - 3)`;
  return `(${d} + (153 * ${mm} + 2) / 5 + 365 * ${yy} + ${yy} / 4 - ${yy} / 100 + ${yy} / 400)`;
}

/**
 * Whole seconds from instant `a` to instant `b` (each cut to its second).
 * Most pairs share a UTC date; only those that do not pay for the date sums.
 */
export const secondsBetween = (a: string, b: string) =>
  `(${secondOfDay(b)} - ${secondOfDay(a)} + CASE WHEN substr(${a}, 1, 10) = substr(${b}, 1, 10) THEN 0
    ELSE 86400 * (${dayNumber(b)} - ${dayNumber(a)}) END)`;

/**
 * The hour (0-23) on a clock `offsetParam` minutes ahead of UTC (behind is
 * negative). The cast keeps the division whole: numbers may be bound as reals.
 */
export const hourOnClock = (c: string, offsetParam: string) =>
  `((${part(c, 12, 2)} * 60 + ${part(c, 15, 2)} + CAST(${offsetParam} AS INTEGER) + 1440) % 1440) / 60`;
