// The hall's calendar and wall clock. Numbering and the day roll-over follow
// the hall day; working hours are kept as minutes since the hall's midnight and
// bookings as instants. Every conversion in the hall's time zone lives here.

const dayFormatters = new Map<string, Intl.DateTimeFormat>();
const partFormatters = new Map<string, Intl.DateTimeFormat>();

/** The hall's calendar day of an instant, YYYY-MM-DD. */
export function hallDay(at: Date, timeZone: string): string {
  let f = dayFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(timeZone, f);
  }
  return f.format(at);
}

function parts(at: number, timeZone: string) {
  let f = partFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    partFormatters.set(timeZone, f);
  }
  const out: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(at))) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

/** How far the zone's wall clock is ahead of UTC at that instant, in ms. */
export function offsetAt(at: number, timeZone: string): number {
  const p = parts(at, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(at / 1000) * 1000;
}

const DAY_MS = 24 * 3600_000;

/**
 * The instant at which the hall's clock shows `minutes` past midnight of `date`
 * (year-month-day). A wall time that happens twice (clocks going back) is its
 * first occurrence, so a day starts at its first instant; one the clocks skip
 * (going forward) is moved on by the jump, so a skipped midnight becomes the
 * first instant of that day, never one of the day before.
 */
export function hallInstant(date: string, minutes: number, timeZone: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, 0, minutes);
  // The offsets in force a day either side; no zone changes its clocks twice in two days.
  const before = offsetAt(wall - DAY_MS, timeZone);
  const after = offsetAt(wall + DAY_MS, timeZone);
  const shows = (at: number) => offsetAt(at, timeZone) === wall - at;
  const candidates = [wall - before, wall - after].sort((a, b) => a - b);
  const exact = candidates.find(shows);
  // In a gap neither reading is shown: the offset before the jump lands just after it.
  return new Date(exact ?? wall - before);
}

/** The instants [from, to) of a hall day, as ISO texts comparable with stored times. */
export function dayRange(day: string, timeZone: string): { from: string; to: string } {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  return { from: hallInstant(day, 0, timeZone).toISOString(), to: hallInstant(next, 0, timeZone).toISOString() };
}

/** The hall's wall-clock time of an instant as "HH:MM". */
export function hallTimeLabel(at: Date, timeZone: string): string {
  const p = parts(at.getTime(), timeZone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

/** 0 for Sunday to 6 for Saturday, of a calendar date. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export { isCalendarDay } from '#shared/contracts/common';
