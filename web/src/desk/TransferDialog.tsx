// Sending the current ticket to another service; never to the one it already waits for.
import type { Service, Ticket } from '#shared/records';
import { Modal } from '../frame/ui/Modal';

interface Props {
  ticket: Ticket;
  services: Service[];
  target: string;
  onTarget: (id: string) => void;
  onTransfer: () => void;
  onCancel: () => void;
}

export function TransferDialog({ ticket, services, target, onTarget, onTransfer, onCancel }: Props) {
  const own = ticket.serviceId;
  const choices = services.filter((s) => s.id !== own);
  return (
    <Modal labelledBy="lumeno-transfer-title" onClose={onCancel} className="w-full max-w-lg rounded-2xl bg-white p-8 shadow-2xl" backdropClassName="bg-slate-900/60 p-6 backdrop-blur-sm">
      <h2 id="lumeno-transfer-title" className="mb-6 text-2xl font-bold text-slate-900">
        تحويل التذكرة <span dir="ltr">{ticket.ticketNumber}</span>
      </h2>
      <select
        value={target}
        onChange={(e) => onTarget(e.target.value)}
        aria-label="الخدمة"
        className="mb-6 w-full rounded-xl border border-slate-300 bg-white px-4 py-3 text-lg focus:border-blue-600 focus:outline-none"
      >
        <option value="">اختر الخدمة</option>
        {choices.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {`${s.name} (${s.zone?.name ?? ''})`}
          </option>
        ))}
      </select>
      <div className="flex gap-3">
        <button
          type="button"
          onClick={onTransfer}
          disabled={target === ''}
          className="flex-1 rounded-xl bg-blue-700 py-4 text-lg font-bold text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:bg-slate-300 disabled:text-slate-500"
        >
          تحويل
        </button>
        <button
          type="button"
          onClick={onCancel}
          className="flex-1 rounded-xl border border-slate-300 py-4 text-lg font-semibold text-slate-700 hover:bg-slate-50"
        >
          إلغاء
        </button>
      </div>
    </Modal>
  );
}
