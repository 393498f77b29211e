// The number, big enough to read from a step back, on green.
import { Check } from 'lucide-react';
import type { IssuedTicket } from '#shared/records';

/** Sized by its length so "VIP-A-1234" stays on one line, on a tablet and on a portrait kiosk. */
function numberSize(ticketNumber: string): string {
  // The floor of 4 keeps short numbers from growing without limit and an empty one from dividing
  // by zero.
  const chars = Math.max(ticketNumber.length, 4);
  // "A-001" has 5 characters: 88 / (5 × 0.68) gives 25.88vw. "VIP-A-1234" has 10 and gets half
  // that, 12.94vw. On a wide, low screen the 34vh limit takes over, so the number cannot fill the
  // height.
  return `min(${(88 / (chars * 0.68)).toFixed(2)}vw, 34vh)`;
}

interface Props {
  ticket: IssuedTicket;
  onAnother: () => void;
}

/**
 * Holds no timer; it only reports the button, and the page decides when the view ends. A missing
 * number or service name leaves its line blank, and a missing count reads as 0.
 */
export function KioskSuccess({ ticket, onAnother }: Props) {
  // Tested by type further down, so an estimate of 0 is shown while null or undefined hides the
  // line.
  const minutes = ticket.estimatedMinutes;
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-6 bg-emerald-600 px-6 py-10 text-center text-white portrait:gap-10">
      <div className="flex h-28 w-28 items-center justify-center rounded-full bg-white text-emerald-600 shadow-xl portrait:h-40 portrait:w-40">
        <Check aria-hidden="true" strokeWidth={3} className="h-16 w-16 portrait:h-24 portrait:w-24" />
      </div>
      <h1 className="text-4xl font-bold portrait:text-6xl">تم سحب رقمك</h1>
      <p
        dir="ltr"
        data-testid="kiosk-ticket-number"
        style={{ fontSize: numberSize(ticket.ticketNumber ?? '') }}
        className="whitespace-nowrap font-black leading-none tracking-wider tabular-nums drop-shadow-md"
      >
        {ticket.ticketNumber}
      </p>
      <p className="text-3xl font-semibold portrait:text-5xl">{ticket.service?.name ?? ''}</p>
      <div className="flex flex-col gap-2 rounded-3xl bg-white/15 px-10 py-5 text-2xl portrait:px-14 portrait:py-8 portrait:text-4xl">
        <p>عدد المنتظرين قبلك: {ticket.waitingCount ?? 0}</p>
        {typeof minutes === 'number' && <p>وقت الانتظار المتوقع: ~{minutes} دقيقة</p>}
      </div>
      <button
        type="button"
        onClick={onAnother}
        className="mt-2 min-h-20 rounded-full bg-white px-14 text-2xl font-bold text-emerald-700 shadow-lg active:scale-95 portrait:min-h-28 portrait:px-20 portrait:text-4xl"
      >
        سحب رقم آخر
      </button>
    </main>
  );
}
