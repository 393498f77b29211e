// The reasons the hall keeps for a break; touching one starts it.
import { Coffee } from 'lucide-react';
import { Modal } from '../frame/ui/Modal';

/**
 * Offers each break reason as a button and hands the chosen text to onChoose. It doesn't close
 * itself after a choice: the parent decides when to stop drawing it, which lets a failed start
 * show its error here with the reasons still available for another try.
 */
interface Props {
  /**
   * Each string is the label, the React key and the value passed on, so the reasons need to be
   * distinct. An empty list leaves just the cancel button.
   */
  reasons: readonly string[];
  /**
   * Disables the reason buttons but not cancelling, so the dialog can still be dismissed
   * meanwhile.
   */
  busy: boolean;
  error: string | null;
  onChoose: (reason: string) => void;
  onCancel: () => void;
}

export function BreakDialog({ reasons, busy, error, onChoose, onCancel }: Props) {
  return (
    <Modal labelledBy="lumeno-break-title" onClose={onCancel} className="w-full max-w-lg rounded-2xl bg-white p-8 shadow-2xl" backdropClassName="bg-slate-900/60 p-6 backdrop-blur-sm">
      <div className="flex flex-col gap-5">
        <div className="flex items-center gap-3">
          <span className="flex h-12 w-12 items-center justify-center rounded-full bg-amber-100 text-amber-700">
            <Coffee size={26} aria-hidden="true" />
          </span>
          <h2 id="lumeno-break-title" className="text-2xl font-bold text-slate-900">استراحة</h2>
        </div>
        <p className="text-slate-600">اختر سبب الاستراحة. لن يُنادى أي عميل إلى هذا الكاونتر حتى تنهيها.</p>
        <div className="grid grid-cols-2 gap-3">
          {reasons.map((r) => (
            <button
              key={r}
              type="button"
              disabled={busy}
              onClick={() => onChoose(r)}
              className="rounded-xl border border-amber-300 bg-amber-50 px-4 py-4 text-lg font-semibold text-amber-900 hover:bg-amber-100 disabled:opacity-50"
            >
              {r}
            </button>
          ))}
        </div>
        {error && <p role="alert" className="text-sm font-semibold text-red-700">{error}</p>}
        <button
          type="button"
          onClick={onCancel}
          className="rounded-xl border border-slate-300 py-3 text-lg font-semibold text-slate-700 hover:bg-slate-50"
        >
          إلغاء
        </button>
      </div>
    </Modal>
  );
}
