// A report period in the hall's calendar, cut into pieces that the reading
// threads take side by side.
import { dayRange, offsetAt as offsetMs } from '../hall/time';

/** Days per piece: a busy hall's week is about 20,000 tickets, read in about 15 ms. */
export const DAYS_PER_PIECE = 7;

export interface Stretch {
  /** Instants [from, to) as ISO texts. */
  from: string;
  to: string;
  /** The hall clock's lead over UTC in this stretch, in minutes (behind is negative). */
  offset: number;
}

export interface Piece {
  firstDay: string;
  lastDay: string;
  /** Stretches of one clock offset each; several only where the clocks change. */
  stretches: Stretch[];
}

export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

const offsetAt = (at: number, timeZone: string) => Math.round(offsetMs(at, timeZone) / 60_000);

/** Splits [from, to) where the offset changes. */
function stretchesOf(from: number, to: number, timeZone: string): Stretch[] {
  const first = offsetAt(from, timeZone);
  const last = offsetAt(to - 60_000, timeZone);
  if (first === last) return [{ from: new Date(from).toISOString(), to: new Date(to).toISOString(), offset: first }];
  // The first minute that reads the new offset.
  let lo = from;
  let hi = to - 60_000;
  while (hi - lo > 60_000) {
    const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
    if (offsetAt(mid, timeZone) === first) lo = mid;
    else hi = mid;
  }
  return [
    { from: new Date(from).toISOString(), to: new Date(hi).toISOString(), offset: first },
    ...stretchesOf(hi, to, timeZone),
  ];
}

/** The pieces of the hall days from `from` to `to`, both included. */
export function piecesOf(from: string, to: string, timeZone: string): Piece[] {
  const pieces: Piece[] = [];
  for (let first = from; first <= to; first = addDays(first, DAYS_PER_PIECE)) {
    const last = addDays(first, DAYS_PER_PIECE - 1) < to ? addDays(first, DAYS_PER_PIECE - 1) : to;
    // No hall's clocks change twice within a piece, so equal ends mean one offset throughout.
    const stretches = stretchesOf(Date.parse(dayRange(first, timeZone).from), Date.parse(dayRange(last, timeZone).to), timeZone);
    pieces.push({ firstDay: first, lastDay: last, stretches });
  }
  return pieces;
}
