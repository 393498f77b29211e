// Follow one ticket from a phone: number, state, place in the queue, counter.
import { useParams } from 'react-router';
import { PhoneCard } from './PhoneCard';
import { TicketStatusView } from './TicketStatusView';
import { useTicketStatus } from './useTicketStatus';

export function MobileTicketPage() {
  const { publicId = '' } = useParams();
  const { record, error } = useTicketStatus(publicId);
  return (
    <PhoneCard label="متابعة التذكرة">
      <h1 className="sr-only">متابعة التذكرة</h1>
      <div className="text-center" aria-live="polite">
        {error && (
          <p className="mb-4 text-sm font-bold text-red-700">
            {error}
          </p>
        )}
        {record ? <TicketStatusView record={record} /> : !error && <p className="py-8 text-slate-600">جاري التحميل...</p>}
      </div>
    </PhoneCard>
  );
}
