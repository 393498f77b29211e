// One half of the split layout: its zone's call, or the zone's prefixes and the idle count.
import { ArrowLeft } from 'lucide-react';
import type { Zone } from '#shared/records';
import { counterNameOf, sameId, serviceNameOf, serviceZoneIdOf, ticketNumberOf, type DisplayCall } from '../records';

interface Props {
  /**
   * Null when the board has no zone for this half, as on a route for one zone.
   */
  zone: Zone | null;
  /**
   * The board's single current call. Both halves receive the same one, and each decides whether it
   * belongs to it.
   */
  currentCall: DisplayCall | null;
  /** Waiting tickets of both halves together. */
  idleTotal: number;
  getPendingByZone: (zoneId: number) => number;
}

/**
 * An idle half shows the zone's service prefixes joined by dots, then idleTotal. The badge at the
 * bottom shows this zone's own count and stays during a call. With 4 and 6 waiting, both idle
 * halves read 10 while the badges read 4 and 6.
 */
export function SplitHalf({ zone, currentCall, idleTotal, getPendingByZone }: Props) {
  // Must come first, since everything below reads zone.id or zone.name.
  if (!zone) {
    return (
      <section className="flex items-center justify-center text-[clamp(1.25rem,2vw,2.75rem)] text-white/30">لا توجد منطقة</section>
    );
  }
  // A call for zone 2 passes here in the second half and becomes null in the first, which stays
  // idle. A call for a third zone is null in both.
  const call = currentCall && sameId(serviceZoneIdOf(currentCall), zone.id) ? currentCall : null;
  return (
    <section className="flex min-h-0 flex-col items-center justify-center gap-[2.5vh] p-[2vw] text-center">
      <h2 className="text-[clamp(1.5rem,2.6vw,3.5rem)] font-bold text-gray-300">{zone.name}</h2>
      {call ? (
        <div className="lumeno-bounce-in flex flex-col items-center gap-[1.5vh]">
          <span dir="ltr" className="text-[6rem] font-black leading-none text-blue-300 tabular-nums md:text-[clamp(8rem,17vh,16rem)]">
            {ticketNumberOf(call)}
          </span>
          <span className="flex items-center gap-3 text-[clamp(1.5rem,2.6vw,3.5rem)] font-bold text-yellow-400">
            <ArrowLeft className="h-[1em] w-[1em]" aria-hidden="true" />
            {counterNameOf(call)}
          </span>
          <span className="min-h-[1.5em] text-[clamp(1.1rem,1.7vw,2.25rem)] text-gray-400">{serviceNameOf(call)}</span>
        </div>
      ) : (
        <div className="flex flex-col items-center gap-[1.5vh] text-white/35">
          <span dir="ltr" className="min-h-[1.5em] text-[clamp(2rem,4vw,5.5rem)] font-bold">
            {(zone.services ?? []).map((s) => s.prefixLetter).filter((p) => p !== '').join(' · ')}
          </span>
          <span className="text-[clamp(1.2rem,2vw,2.75rem)]">{idleTotal} تذكرة منتظرة</span>
        </div>
      )}
      <span className="rounded-full bg-white/10 px-4 py-1 text-[clamp(1rem,1.5vw,2rem)] font-bold">
        {getPendingByZone(zone.id)} منتظر
      </span>
    </section>
  );
}
