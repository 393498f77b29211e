// In place of the ticket card while the counter is on break.
import { Coffee } from 'lucide-react';

/**
 * Stands in for the ticket card during a break, showing the reason and one button that calls
 * onEnd. The card keeps no state: the parent supplies the progress and failure values and stops
 * drawing it when the break is over.
 */
interface Props {
  reason: string;
  /**
   * Disables the end button, so a second press can't call onEnd while this is true.
   */
  busy: boolean;
  error: string | null;
  onEnd: () => void;
}

export function BreakCard({ reason, busy, error, onEnd }: Props) {
  return (
    <section aria-label="الكاونتر في استراحة" className="flex flex-col items-center gap-4 rounded-2xl border-2 border-amber-300 bg-amber-50 px-8 py-12 text-center shadow-sm">
      <Coffee size={56} className="text-amber-500" aria-hidden="true" />
      <p className="text-2xl font-bold text-amber-900">الكاونتر في استراحة</p>
      <p className="text-lg text-amber-800">{`السبب: ${reason}`}</p>
      <p className="text-sm text-amber-700">لا يُنادى أي عميل إلى هذا الكاونتر حتى تنهي الاستراحة.</p>
      <button
        type="button"
        onClick={onEnd}
        disabled={busy}
        className="rounded-2xl bg-amber-600 px-10 py-5 text-xl font-bold text-white shadow-sm hover:bg-amber-700 disabled:opacity-50"
      >
        إنهاء الاستراحة
      </button>
      {error && <p role="alert" className="text-sm font-semibold text-red-700">{error}</p>}
    </section>
  );
}
