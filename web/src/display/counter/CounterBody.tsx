// The middle of the counter display: the ticket being served, or the idle view.
import { Hourglass } from 'lucide-react';
import type { CSSProperties } from 'react';
import { serviceNameOf, ticketNumberOf } from '../records';
import type { CounterView } from './counterView';

/**
 * The number's size follows the smaller of 4vw and 6vh within fixed bounds, so a wide but low
 * screen does not push the tile out of view. Equal-width digits and the minimum width keep the
 * tile steady as the count changes.
 */
function Tile({ value, label }: { value: number; label: string }) {
  return (
    <div className="min-w-[8em] rounded-2xl bg-white/10 px-[3vw] py-[1vh] text-center ring-1 ring-white/10">
      <div className="text-[clamp(1.5rem,min(4vw,6vh),3.5rem)] font-bold leading-tight tabular-nums">{value}</div>
      <div className="text-[clamp(0.85rem,1.6vw,1.25rem)] text-slate-300">{label}</div>
    </div>
  );
}

/**
 * The choice between the two views rests on currentTicket alone. A break is not checked here:
 * CounterScreen puts CounterBreakBody in this component's place.
 */
export function CounterBody({ view }: { view: CounterView }) {
  const ticket = view.currentTicket;
  // Null both before the first load has answered and while the counter serves nobody, so the idle
  // view is also what a fresh screen starts with, showing 0 waiting.
  if (!ticket) {
    return (
      <main className="flex min-h-0 flex-1 flex-col items-center justify-center gap-[1.6vh] px-4 py-[1.5vh] text-center">
        <Hourglass aria-hidden="true" className="h-[min(96px,16vh)] w-[min(96px,16vh)] text-white/30" />
        <p className="text-[clamp(1.4rem,3.4vw,2.75rem)] font-bold">في انتظار التذاكر</p>
        <p className="text-[clamp(0.95rem,2vw,1.5rem)] text-slate-400">لم يتم مناداة أي تذكرة بعد</p>
        <Tile value={view.waitingCount} label="تذاكر في الانتظار" />
      </main>
    );
  }
  // The ticket number is forced left to right inside the Arabic text, and the service line keeps
  // its height when the name is empty, so the tiles below stay put.
  return (
    <main className="flex min-h-0 flex-1 flex-col items-center justify-center gap-[1.6vh] px-4 py-[1.5vh] text-center">
      <p className="text-[clamp(1.1rem,2.6vw,2.25rem)] text-slate-300">يتم خدمة الرقم</p>
      <div
        dir="ltr"
        style={{ '--lumeno-glow': '#10b981' } as CSSProperties}
        className="lumeno-bounce-in lumeno-glow rounded-3xl bg-emerald-600 px-[0.45em] py-[0.05em] text-[min(8rem,22vh)] font-black leading-tight tabular-nums md:text-[min(max(10rem,12vw),22vh)]"
      >
        {ticketNumberOf(ticket)}
      </div>
      <p className="min-h-[1.5em] text-[clamp(1.2rem,3vw,2.5rem)] font-bold text-yellow-400">{serviceNameOf(ticket)}</p>
      <div className="flex gap-4">
        <Tile value={view.waitingCount} label="منتظر" />
        <Tile value={view.recentCalls.length} label="تمت مناداته" />
      </div>
    </main>
  );
}
