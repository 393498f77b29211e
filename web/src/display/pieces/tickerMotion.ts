// The ticker's loop: one copy of the text (repeated until it is at least as
// wide as the bar) slides left by exactly its own width, while an identical
// copy follows it, so the end of one loop is the start of the next.

/** Reading speed, in widths of the ticker's own font size per second. */
export const TICKER_EMS_PER_SECOND = 4;

export interface TickerMotion {
  /** How many times the text sits in one copy. */
  repeats: number;
  /** The distance of one loop, px. */
  shiftPx: number;
  /** The length of one loop, s. */
  seconds: number;
}

export function tickerMotion(unitPx: number, barPx: number, fontPx: number): TickerMotion | null {
  if (!(unitPx > 0) || !(fontPx > 0)) return null;
  const repeats = Math.max(1, Math.ceil(barPx / unitPx));
  const shiftPx = repeats * unitPx;
  return { repeats, shiftPx, seconds: shiftPx / (TICKER_EMS_PER_SECOND * fontPx) };
}
