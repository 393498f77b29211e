// The last calls of every counter, in the server's order, scrolling sideways.
import type { Ticket } from '#shared/records';
import { ticketCounterNameOf, ticketNumberOf } from '../records';

/**
 * Draws its heading even for an empty list, so CounterScreen mounts it only when there is at least
 * one call. The index in each key keeps keys distinct if a ticket is listed twice or lacks an id.
 * Items refuse to shrink, which makes a long row scroll instead of squeezing.
 */
export function CounterRecentBand({ calls }: { calls: readonly Ticket[] }) {
  return (
    <section className="shrink-0 border-t border-white/10 bg-black/20 px-[3vw] py-[1vh]">
      <h2 className="mb-[0.8vh] text-[clamp(0.9rem,1.8vw,1.4rem)] font-bold text-slate-300">آخر الأرقام المناداة</h2>
      <ul className="flex gap-3 overflow-x-auto pb-1 ps-14">
        {calls.map((t, i) => (
          <li key={`${t?.id}-${i}`} className="min-w-[7em] shrink-0 rounded-xl bg-white/10 px-4 py-[0.8vh] text-center">
            <div dir="ltr" className="text-[clamp(1.1rem,min(2.6vw,4.5vh),2rem)] font-bold leading-tight tabular-nums">
              {ticketNumberOf(t)}
            </div>
            <div className="text-[clamp(0.75rem,1.3vw,1rem)] text-slate-400">{ticketCounterNameOf(t)}</div>
          </li>
        ))}
      </ul>
    </section>
  );
}
