// The recent calls as every centre layout shows them: a column (modern) or a
// row (classic, minimal, split) that always holds all of its calls whole. The
// strip is a size container (its size comes from the layout, never from its
// rows) and its rows share it, their type scaling with the room each one
// gets, so a longer list or a ticker shrinks rows instead of cutting the last
// ones off.
import type { CSSProperties, ReactNode } from 'react';
import { callKey } from '../board/callBoard';
import { counterNameOf, ticketNumberOf, type DisplayCall } from '../records';

/** The most calls a strip shows; beyond it rows would be too small to read across a hall. */
export const RECENT_SHOWN_MAX = 10;

export interface RecentStripLook {
  item: string;
  number: string;
  counter: string;
  /** Largest number size, CSS length; rows shrink below it as they must. */
  numberMax: string;
  /** Largest counter-name size. */
  counterMax: string;
}

interface Props {
  calls: readonly DisplayCall[];
  direction: 'row' | 'column';
  look: RecentStripLook;
  /** How many the layout may show at most (split: 4). */
  max?: number;
  /** The first row slides in when the list changes (modern). */
  slideFirst?: boolean;
  /** Between number and counter in a row item (split: " → "). */
  joiner?: ReactNode;
  className?: string;
}

export function RecentStrip({ calls, direction, look, max = RECENT_SHOWN_MAX, slideFirst = false, joiner, className = '' }: Props) {
  const shown = calls.slice(0, Math.min(max, RECENT_SHOWN_MAX));
  const n = Math.max(1, shown.length);
  // Each row gets 1/n of the strip: its type is a share of that room.
  const room = direction === 'column' ? `(100cqh / ${n})` : `(100cqw / ${n})`;
  const numberSize = direction === 'column' ? `min(${look.numberMax}, calc(${room} * 0.55))` : `min(${look.numberMax}, calc(${room} / 5.5))`;
  const counterSize = direction === 'column' ? `min(${look.counterMax}, calc(${room} * 0.3))` : `min(${look.counterMax}, calc(${room} / 8))`;
  const vars = { '--lumeno-recent-number': numberSize, '--lumeno-recent-counter': counterSize } as CSSProperties;
  const flow = direction === 'column' ? 'flex-col' : 'flex-row';
  return (
    <ul
      className={`flex min-h-0 min-w-0 ${flow} gap-2 ${className}`}
      style={{ containerType: direction === 'column' ? 'size' : 'inline-size', ...vars }}
    >
      {shown.map((call, i) => (
        <li
          key={`${i}-${callKey(call)}`}
          className={`min-h-0 min-w-0 shrink-0 overflow-hidden leading-tight ${look.item} ${slideFirst && i === 0 ? 'lumeno-slide-in' : ''}`}
          style={
            direction === 'row'
              ? { maxWidth: `calc((100cqw - ${n - 1} * 0.5rem) / ${n})` }
              : { maxHeight: `calc((100cqh - ${n - 1} * 0.5rem) / ${n})` }
          }
        >
          <span dir="ltr" className={`whitespace-nowrap tabular-nums ${look.number}`} style={{ fontSize: 'var(--lumeno-recent-number)' }}>
            {ticketNumberOf(call)}
          </span>
          {joiner !== undefined && <span className="whitespace-pre">{joiner}</span>}
          <span className={`truncate ${look.counter}`} style={{ fontSize: 'var(--lumeno-recent-counter)' }}>
            {counterNameOf(call)}
          </span>
        </li>
      ))}
    </ul>
  );
}
