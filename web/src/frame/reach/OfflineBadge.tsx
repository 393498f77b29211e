// The calm sign that the queue server cannot be reached right now; it goes
// away by itself once the connection or a request succeeds again.
import { WifiOff } from 'lucide-react';
import { useUnreachable } from './reachability';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالخادم، جارٍ إعادة المحاولة…';

export function OfflineBadge() {
  const down = useUnreachable();
  if (!down) return null;
  return (
    <div
      role="status"
      dir="rtl"
      className="pointer-events-none fixed left-1/2 top-2 z-[9500] flex -translate-x-1/2 items-center gap-2 rounded-full bg-amber-900/85 px-3 py-1 text-xs text-amber-50 shadow ring-1 ring-amber-300/40"
    >
      <WifiOff size={14} aria-hidden="true" />
      {OFFLINE_TEXT}
    </div>
  );
}
