// The news band along the bottom: a seamless loop at a constant reading speed,
// whatever the text's length (see tickerMotion).
import { useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { tickerMotion, type TickerMotion } from './tickerMotion';

/**
 * Ordinary spaces would collapse into one under whitespace-nowrap; these keep their width, which
 * is measured with the text.
 */
const GAP = '\u00a0'.repeat(5);

function Unit({ text, hidden, measure }: { text: string; hidden: boolean; measure?: Ref<HTMLSpanElement> }) {
  return (
    <span ref={measure} className="shrink-0" aria-hidden={hidden || undefined}>
      <span dir="rtl">{text}</span>
      {GAP}
    </span>
  );
}

/**
 * The track holds two equal runs of the text, the second hidden from assistive technology. Until
 * the first measurement there is one repeat per run and no animation.
 */
export function Ticker({ text }: { text: string }) {
  const bar = useRef<HTMLDivElement>(null);
  const unit = useRef<HTMLSpanElement>(null);
  const [motion, setMotion] = useState<TickerMotion | null>(null);

  // A layout effect measures before the browser paints, so the unmeasured state is not seen.
  useLayoutEffect(() => {
    const measure = () => {
      const u = unit.current;
      const b = bar.current;
      if (!u || !b) return;
      const fontPx = parseFloat(getComputedStyle(u).fontSize);
      setMotion(tickerMotion(u.getBoundingClientRect().width, b.clientWidth, fontPx));
    };
    measure();
    // Bar and unit are both watched, so a new screen width or font size recomputes the motion;
    // without ResizeObserver, only a changed text does.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (watch && bar.current) watch.observe(bar.current);
    if (watch && unit.current) watch.observe(unit.current);
    return () => watch?.disconnect();
  }, [text]);

  const repeats = motion?.repeats ?? 1;
  // Only the first unit of the first run is measured and read aloud: with 3 repeats there are six
  // units, five of them hidden.
  const copy = (hidden: boolean, key: string) => (
    <span key={key} className="flex shrink-0" aria-hidden={hidden || undefined}>
      {Array.from({ length: repeats }, (_, i) => (
        // The very first text is measured: one text and its gap.
        <Unit key={i} text={text} hidden={hidden || i > 0} measure={!hidden && i === 0 ? unit : undefined} />
      ))}
    </span>
  );
  const style = motion
    ? ({ '--lumeno-ticker-shift': `-${motion.shiftPx}px`, animationDuration: `${motion.seconds}s` } as CSSProperties)
    : { animation: 'none' };

  return (
    <div
      ref={bar}
      dir="ltr"
      className="fixed inset-x-0 bottom-0 z-[8000] flex h-11 items-center overflow-hidden whitespace-nowrap bg-black/85 text-[#facc15]"
    >
      <div className="lumeno-ticker-track flex shrink-0 items-center text-[clamp(1rem,1.5vw,2rem)] font-bold" style={style}>
        {copy(false, 'a')}
        {copy(true, 'b')}
      </div>
    </div>
  );
}
