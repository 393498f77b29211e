// The ticket the counter is serving, or the big call button when there is none.
import { ClipboardList, Clock } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Ticket } from '#shared/records';
import { CallNextButton } from './CallNextButton';
import { minutesSince } from './deskRecords';

interface Props {
  current: Ticket | null;
  waitingCount: number;
  onCallNext: () => void;
  /** The action buttons, shown under a current ticket. */
  actions: ReactNode;
}

export function CurrentTicketCard({ current, waitingCount, onCallNext, actions }: Props) {
  if (!current) {
    return (
      <section className="flex flex-col items-center gap-4 rounded-2xl bg-white px-8 py-12 text-center shadow-sm">
        <ClipboardList size={56} className="text-slate-300" aria-hidden="true" />
        <p className="text-xl font-semibold text-slate-500">لا يوجد تذكرة حالية</p>
        <CallNextButton size="large" waitingCount={waitingCount} onCall={onCallNext} />
      </section>
    );
  }
  // Worked out on each draw; nothing redraws the card just to move the minutes on.
  // eslint-disable-next-line react-hooks/purity -- read afresh on each draw on purpose (see above)
  const minutes = minutesSince(current.calledAt, Date.now());
  return (
    <section className="flex flex-col items-center gap-6 rounded-2xl bg-white px-8 py-8 shadow-sm">
      <div className="flex flex-col items-center gap-1 text-center">
        <p className="text-lg text-slate-500">يتم خدمة الرقم</p>
        <p dir="ltr" className="text-8xl font-extrabold leading-tight tracking-wide text-blue-700">
          {current.ticketNumber}
        </p>
        <p className="text-2xl font-semibold text-slate-800">{current.service?.name ?? ''}</p>
        {minutes !== null && (
          <p className="mt-1 inline-flex items-center gap-1.5 text-slate-500">
            <Clock size={16} aria-hidden="true" />
            {`منذ ${minutes} دقيقة`}
          </p>
        )}
      </div>
      <div className="w-full">{actions}</div>
    </section>
  );
}
