// The modern layout's side column: recent calls, zone chips and the waiting total.
import { onUnlessFalse } from '../../frame/station/settings';
import { RecentStrip, type RecentStripLook } from '../pieces/RecentStrip';
import { ZoneStatusChips } from '../pieces/ZoneStatusChips';
import type { DisplayLayoutProps } from './layoutProps';

/**
 * Shared by all three sections. Each one adds its own flex classes after it, so sizing rules
 * belong there and not in this string.
 */
const CARD = 'rounded-2xl bg-white/5 p-[1vw] ring-1 ring-white/10';
const HEADING = 'mb-3 shrink-0 text-[clamp(1.1rem,1.4vw,1.9rem)] font-bold text-gray-200';
/**
 * The strip's rows spread number and counter to opposite ends. Both Max sizes follow the screen
 * width within fixed limits.
 */
const RECENT: RecentStripLook = {
  item: 'flex items-center justify-between gap-2 rounded-xl bg-white/5 px-3',
  number: 'font-bold',
  counter: 'text-gray-400',
  numberMax: 'clamp(1.6rem,2.4vw,3.25rem)',
  counterMax: 'clamp(0.9rem,1.1vw,1.5rem)',
};

/**
 * On wide screens the recent calls and the total share the free height at about three parts to
 * one, and the zone card keeps its natural height. Switching the waiting count off removes the
 * total's section, which leaves the free height to the calls. The zone card stays with its heading
 * even when its chips are hidden. A total of 0 is still shown.
 */
export function ModernSide({ recentCalls, zones, getPendingByZone, settings, waitingTotal }: DisplayLayoutProps) {
  return (
    <aside className="flex min-h-0 w-full shrink-0 flex-col gap-[1vw] lg:w-[clamp(320px,24vw,480px)]">
      {/* The recent calls get the room; the total below takes what is left. */}
      <section className={`${CARD} flex min-h-0 flex-col lg:flex-[3]`}>
        <h2 className={HEADING}>آخر الأرقام المناداة</h2>
        {recentCalls.length === 0 ? (
          <p className="text-[clamp(1rem,1.1vw,1.5rem)] text-gray-500">لا توجد أرقام بعد</p>
        ) : (
          <RecentStrip calls={recentCalls} direction="column" look={RECENT} slideFirst className="flex-1 max-lg:h-[40vh]" />
        )}
      </section>
      <section className={`${CARD} shrink-0`}>
        <h2 className={HEADING}>حالة المناطق</h2>
        <div className="text-[clamp(0.9rem,1.05vw,1.4rem)]">
          <ZoneStatusChips zones={zones} getPendingByZone={getPendingByZone} settings={settings} />
        </div>
      </section>
      {onUnlessFalse(settings, 'displayShowWaitingCount') && (
        <section className={`${CARD} flex min-h-[3.5rem] flex-1 items-center justify-center text-center`}>
          <p className="text-[clamp(1.2rem,1.6vw,2.2rem)] font-bold">
            إجمالي المنتظرين: <span className="text-[1.6em] text-yellow-400 tabular-nums">{waitingTotal}</span>
          </p>
        </section>
      )}
    </aside>
  );
}
