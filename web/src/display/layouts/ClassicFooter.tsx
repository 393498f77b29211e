// The classic layout's footer: recent calls at the start, zones at the end.
import { RecentStrip, type RecentStripLook } from '../pieces/RecentStrip';
import { ZoneStatusChips } from '../pieces/ZoneStatusChips';
import type { DisplayLayoutProps } from './layoutProps';

/**
 * Shared by both sections so that their headings keep the same size and bottom margin and stand
 * level.
 */
const HEADING = 'mb-2 text-[clamp(1rem,1.3vw,1.75rem)] font-bold text-yellow-400';
/**
 * The item stacks the counter under the number, and `max-w-full` holds a long counter name to the
 * item's width.
 */
const RECENT: RecentStripLook = {
  item: 'flex flex-col items-center rounded-lg border border-yellow-400/40 bg-white/5 px-3 py-1 text-center',
  number: 'font-bold',
  counter: 'max-w-full text-blue-100/70',
  numberMax: 'clamp(1.3rem,2vw,2.75rem)',
  counterMax: 'clamp(0.8rem,0.95vw,1.3rem)',
};

/**
 * Receives the layout's props whole. With no recent calls the strip is left out but its heading
 * stays, so the footer keeps its two-part form. The zones are limited to 40% of the width, and the
 * calls section, being `min-w-0`, can shrink beside them.
 */
export function ClassicFooter({ recentCalls, zones, getPendingByZone, settings }: DisplayLayoutProps) {
  return (
    <footer className="flex shrink-0 items-start justify-between gap-[2vw] border-t border-yellow-400/60 bg-[#06122e] px-[2vw] py-[1.4vh]">
      <section className="min-w-0 flex-1">
        <h2 className={HEADING}>آخر الأرقام المناداة</h2>
        {recentCalls.length > 0 && <RecentStrip calls={recentCalls} direction="row" look={RECENT} className="w-full" />}
      </section>
      <section className="max-w-[40%] shrink-0 text-[clamp(0.9rem,1.05vw,1.4rem)]">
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
