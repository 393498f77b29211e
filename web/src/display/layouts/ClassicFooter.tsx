// The classic layout's footer: recent calls at the start, zones at the end.
import { callKey } from '../board/callBoard';
import { ZoneStatusChips } from '../pieces/ZoneStatusChips';
import { counterNameOf, ticketNumberOf } from '../records';
import type { DisplayLayoutProps } from './layoutProps';

const HEADING = 'mb-2 text-[clamp(1rem,1.3vw,1.75rem)] font-bold text-yellow-400';

export function ClassicFooter({ recentCalls, zones, getPendingByZone, settings }: DisplayLayoutProps) {
  return (
    <footer className="flex shrink-0 items-start justify-between gap-[2vw] border-t border-yellow-400/60 bg-[#06122e] px-[2vw] py-[1.4vh]">
      <section className="min-w-0">
        <h2 className={HEADING}>آخر الأرقام المناداة</h2>
        {recentCalls.length > 0 && (
          <ul className="flex gap-2 overflow-hidden">
            {recentCalls.map((call, i) => (
              <li key={`${i}-${callKey(call)}`} className="min-w-[6.5em] rounded-lg border border-yellow-400/40 bg-white/5 px-3 py-1 text-center">
                <div dir="ltr" className="text-[clamp(1.3rem,2vw,2.75rem)] font-bold tabular-nums">
                  {ticketNumberOf(call)}
                </div>
                <div className="text-[clamp(0.8rem,0.95vw,1.3rem)] text-blue-100/70">{counterNameOf(call)}</div>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className="shrink-0 text-[clamp(0.9rem,1.05vw,1.4rem)]">
        <h2 className={HEADING}>المناطق</h2>
        <ZoneStatusChips
          zones={zones}
          getPendingByZone={getPendingByZone}
          settings={settings}
          chipClassName="flex items-center gap-2 rounded-md border border-yellow-400/40 bg-white/5 px-3 py-1"
          countClassName="font-bold text-yellow-400"
        />
      </section>
    </footer>
  );
}
