// The reasons the hall keeps for a break; touching one starts it.
import { Coffee } from 'lucide-react';
import { Dialog } from '../frame/ui/Dialog';

/**
 * Draws one button per break reason and hands the touched text to onChoose. It keeps no state: the
 * caller decides when it closes and supplies the busy flag and the error.
 */
interface Props {
  /**
   * Each text is also its button's React key, so the reasons must differ from one another.
   */
  reasons: readonly string[];
  /**
   * Disables the reason buttons while a request is on its way, so a second touch cannot pick
   * another reason.
   */
  busy: boolean;
  error: string | null;
  onChoose: (reason: string) => void;
  onCancel: () => void;
}

export function BreakDialog({ reasons, busy, error, onChoose, onCancel }: Props) {
  return (
    <Dialog
      look="station"
      title="استراحة"
      icon={
        <span className="flex h-12 w-12 items-center justify-center rounded-full bg-amber-100 text-amber-700">
          <Coffee size={26} aria-hidden="true" />
        </span>
      }
      error={error}
      onCancel={onCancel}
    >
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
    </Dialog>
  );
}
