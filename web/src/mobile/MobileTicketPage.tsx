// Follow one ticket from a phone: number, state, place in the queue, counter;
// once served, the way to rate the visit while ratings are on.
import { Link, useParams } from './phoneRouter';
import { onUnlessFalse } from '../frame/station/settings';
import { PRIMARY_BUTTON } from './formControls';
import { PhoneCard } from './PhoneCard';
import { usePublicSettings } from './publicData';
import { TicketStatusView } from './TicketStatusView';
import { useTicketStatus } from './useTicketStatus';
import './mobile.css';

/**
 * Joins two independent reads, the ticket and the public settings, so either can arrive first; the
 * card is drawn at once and fills in as they come.
 */
export function MobileTicketPage() {
  const { publicId = '' } = useParams();
  // error and record are shown independently: with both set, the message stands above the ticket.
  // The loading text needs both to be missing, so an error without a record shows the message
  // alone.
  const { record, error } = useTicketStatus(publicId);
  const settings = usePublicSettings();
  // The null test must come before onUnlessFalse, which takes the settings themselves; while they
  // are null no rating link is drawn, even for a completed ticket.
  const canRate = record?.status === 'completed' && settings !== null && onUnlessFalse(settings, 'feedbackEnabled');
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
      {canRate && (
        <Link to={`/feedback/${encodeURIComponent(publicId)}`} className={`${PRIMARY_BUTTON} mt-6 text-center`}>
          قيّم زيارتك
        </Link>
      )}
    </PhoneCard>
  );
}
