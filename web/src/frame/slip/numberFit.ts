// The ticket number is the one line a customer must read whole: it never
// wraps, and on narrow paper it shrinks until it fits the roll.

const PX_PER_MM = 96 / 25.4;
const SIDE_PADDING_PX = 8;
const LETTER_SPACING_PX = 2;
/** A bold character is at most this many ems wide in the slip's fonts. */
const CHAR_EM = 0.66;
const SMALLEST_PX = 10;

/** The number's size in px: the configured one, or less when that would not fit the paper. */
export function fittedNumberSize(ticketNumber: string, configuredPx: number, paperMm: number): number {
  const chars = Math.max(1, [...ticketNumber].length);
  const room = paperMm * PX_PER_MM - SIDE_PADDING_PX - chars * LETTER_SPACING_PX;
  const fits = Math.floor(room / (chars * CHAR_EM));
  return Math.max(SMALLEST_PX, Math.min(configuredPx, fits));
}

/** Measured in the print document once its fonts have loaded: shrink until nothing overflows. */
export function shrinkNumberToFit(doc: Document): void {
  const el = doc.querySelector<HTMLElement>('.lumeno-ticket-number');
  if (!el) return;
  let size = parseFloat(el.style.fontSize) || 0;
  while (size > SMALLEST_PX && el.scrollWidth > el.clientWidth) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
}
