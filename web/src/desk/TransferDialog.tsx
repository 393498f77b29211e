// Sending the current ticket to another service; never to the one it already waits for.
import type { Service, Ticket } from '#shared/records';
import { Dialog } from '../frame/ui/Dialog';

/**
 * Offers the services a ticket can move to and reports the choice through onTarget. The choice
 * lives with the caller, which also sends the transfer when onTransfer fires.
 */
interface Props {
  ticket: Ticket;
  services: Service[];
  /**
   * A service id as text, since a select's value is a string; '' means nothing is chosen and keeps
   * saving disabled.
   */
  target: string;
  onTarget: (id: string) => void;
  onTransfer: () => void;
  onCancel: () => void;
}

export function TransferDialog({ ticket, services, target, onTarget, onTransfer, onCancel }: Props) {
  const own = ticket.serviceId;
  // For a ticket of service 3 and services 1, 3 and 5, the list offers 1 and 5.
  const choices = services.filter((s) => s.id !== own);
  return (
    <Dialog
      look="station"
      title={
        <>
          تحويل التذكرة <span dir="ltr">{ticket.ticketNumber}</span>
        </>
      }
      saveLabel="تحويل"
      saveDisabled={target === ''}
      onSave={onTransfer}
      onCancel={onCancel}
    >
      <select
        value={target}
        onChange={(e) => onTarget(e.target.value)}
        aria-label="الخدمة"
        className="w-full rounded-xl border border-slate-300 bg-white px-4 py-3 text-lg focus:border-blue-600 focus:outline-none"
      >
        <option value="">اختر الخدمة</option>
        {choices.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {`${s.name} (${s.zone?.name ?? ''})`}
          </option>
        ))}
      </select>
    </Dialog>
  );
}
