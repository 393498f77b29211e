// "Call next", under the card while serving and inside it when idle.
import { Megaphone } from 'lucide-react';

/**
 * Draws the call button with the waiting count in its label, and disables it at zero so that an
 * empty queue can't trigger onCall.
 */
interface Props {
  waitingCount: number;
  onCall: () => void;
  size?: 'large' | 'wide';
}

export function CallNextButton({ waitingCount, onCall, size = 'wide' }: Props) {
  // Padding, text size and width live here because the shared class string leaves them out.
  const look = size === 'large' ? 'px-10 py-6 text-2xl' : 'w-full py-5 text-xl';
  return (
    <button
      type="button"
      onClick={onCall}
      disabled={waitingCount === 0}
      className={`inline-flex items-center justify-center gap-3 rounded-2xl bg-blue-700 font-bold text-white shadow-sm transition hover:bg-blue-800 disabled:cursor-not-allowed disabled:bg-slate-300 disabled:text-slate-500 disabled:shadow-none ${look}`}
    >
      <Megaphone size={size === 'large' ? 28 : 24} aria-hidden="true" />
      {`نداء التالي (${waitingCount} في الانتظار)`}
    </button>
  );
}
