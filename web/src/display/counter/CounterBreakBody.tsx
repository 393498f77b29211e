// The middle of the counter display while its counter is on break.
import { Coffee } from 'lucide-react';
import type { Counter } from '#shared/records';
import { text } from '../../frame/format/fields';

/** The reason of the counter's break, or null when it is open. */
export function breakOf(counter: Partial<Counter> | null): string | null {
  return counter?.onBreak === true ? text(counter.breakReason) : null;
}

export function CounterBreakBody({ reason }: { reason: string }) {
  return (
    <main className="flex min-h-0 flex-1 flex-col items-center justify-center gap-[2vh] px-4 py-[1.5vh] text-center">
      <Coffee aria-hidden="true" className="h-[min(110px,18vh)] w-[min(110px,18vh)] text-amber-400" />
      <p className="text-[clamp(1.8rem,5vw,4.5rem)] font-black text-amber-300">الكاونتر مغلق مؤقتاً</p>
      {reason !== '' && <p className="rounded-2xl bg-white/10 px-[3vw] py-[1vh] text-[clamp(1.1rem,2.8vw,2.5rem)] font-bold">{reason}</p>}
    </main>
  );
}
