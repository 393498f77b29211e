import { hallDay } from '../../clock';

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at a given instant, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  let f = partsFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    partsFormatters.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const wall = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The first instant of a calendar day (YYYY-MM-DD) in the zone. */
function startOf(day: string, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const midnight = Date.UTC(y, m - 1, d);
  // Twice: the offset at the guess may differ from the one at the answer around a clock change.
  let t = midnight - offsetAt(midnight, timeZone);
  t = midnight - offsetAt(t, timeZone);
  // Where midnight itself is skipped by a clock change, the day starts a little later.
  while (hallDay(new Date(t), timeZone) < day) t += 15 * 60_000;
  return t;
}

/** The instants [from, to) of a hall day, as ISO texts comparable with stored times. */
export function dayRange(day: string, timeZone: string): { from: string; to: string } {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  return { from: new Date(startOf(day, timeZone)).toISOString(), to: new Date(startOf(next, timeZone)).toISOString() };
}

/** A real calendar date written YYYY-MM-DD. */
export function isCalendarDay(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
