// A calm, lasting line over every console section while a service falls behind.
import { AlarmClock } from 'lucide-react';
import type { ServiceLevel } from '#shared/contracts/service-levels';
import { behind, behindLine } from './serviceLevels';

export function ServiceLevelBanner({ levels }: { levels: readonly ServiceLevel[] | null }) {
  const late = behind(levels ?? []);
  return (
    // the live region stays in place, so a banner that appears is read out
    <div role="status" aria-live="polite">
      {late.length > 0 && (
        <div className="mx-4 mt-4 flex items-start gap-3 rounded-xl border border-amber-300 bg-amber-50 px-4 py-3 text-amber-900 md:mx-8">
          <AlarmClock size={22} className="mt-0.5 shrink-0 text-amber-600" aria-hidden="true" />
          <div>
            <p className="font-bold">تأخر في الخدمة: تذاكر تنتظر أكثر من المدة المحددة</p>
            <ul className="mt-1 space-y-0.5 text-sm">
              {late.map((l) => <li key={l.serviceId}>{behindLine(l)}</li>)}
            </ul>
          </div>
        </div>
      )}
    </div>
  );
}
