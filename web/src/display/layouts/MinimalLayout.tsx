// Black, white and nothing else: the number, a bar and the counter.
import { organizationName } from '../../frame/station/settings';
import { BoardHeader, type BoardHeaderLook } from '../pieces/BoardHeader';
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { RecentStrip, type RecentStripLook } from '../pieces/RecentStrip';
import { counterNameOf, ticketNumberOf } from '../records';
import type { DisplayLayoutProps } from './layoutProps';
import './layouts.css';

/**
 * There is no date entry, matching withDate={false} below. The waiting entry styles the total that
 * this layout does pass to the header.
 */
const MINIMAL_HEADER: BoardHeaderLook = {
  bar: 'border-b border-white/10 px-[2.5vw] py-[1.6vh]',
  title: 'text-[clamp(1.2rem,1.8vw,2.5rem)] font-light text-white/60',
  zone: 'text-[clamp(0.85rem,1vw,1.35rem)] text-white/50',
  end: 'gap-[2vw] text-[clamp(1rem,1.4vw,2rem)]',
  waiting: 'text-white/40',
  clock: 'text-white/60',
};
/**
 * The two Max values are CSS lengths that grow with the screen between fixed ends. With a 16px
 * root and a screen 1920px wide, 2vw is 38.4px, which lies between 20.8px and 44px and so is the
 * size used.
 */
const RECENT: RecentStripLook = {
  item: 'flex flex-col items-center text-center',
  number: 'font-bold text-white/60',
  counter: 'max-w-full text-white/30',
  numberMax: 'clamp(1.3rem,2vw,2.75rem)',
  counterMax: 'clamp(0.8rem,0.95vw,1.3rem)',
};

/**
 * A call is reduced to number, bar and counter; the service is left out on purpose of the design,
 * and a test holds it to that. Without a call the word Lumeno fills the middle, whatever the
 * organisation is called.
 */
export function MinimalLayout(props: DisplayLayoutProps) {
  const { currentCall, recentCalls, settings } = props;
  // Used twice, as the header's title and at the end of the footer. With empty settings this kind
  // yields no fallback name, unlike those of the other layouts, so the footer tests it before
  // drawing the span.
  const name = organizationName(settings, 'minimal');
  return (
    <div className="relative flex h-full w-full flex-col overflow-hidden bg-black text-white">
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <BoardHeader
        settings={settings}
        zoneTitle={props.zoneTitle}
        title={name}
        logoHeight={32}
        withDate={false}
        waiting={props.waitingTotal}
        look={MINIMAL_HEADER}
      />

      <main className="flex min-h-0 flex-1 items-center justify-center">
        {currentCall ? (
          <div className="lumeno-bounce-in flex flex-col items-center text-center">
            <span dir="ltr" className="text-[12rem] font-black leading-none tabular-nums md:text-[clamp(16rem,26vh,24rem)]">
              {ticketNumberOf(currentCall)}
            </span>
            <span className="my-[3vh] block h-1 w-48 bg-white" aria-hidden="true" />
            <span className="text-[clamp(2rem,3.6vw,5rem)] font-light text-white/70">{counterNameOf(currentCall)}</span>
          </div>
        ) : (
          <span dir="ltr" className="text-[10rem] font-black text-white/20">
            Lumeno
          </span>
        )}
      </main>

      <footer className="flex shrink-0 items-center gap-[2.5vw] border-t border-white/10 px-[2.5vw] py-[1.4vh]">
        <RecentStrip calls={recentCalls} direction="row" look={RECENT} className="flex-1 gap-[2.5vw]" />
        {name && <span className="shrink-0 text-[clamp(0.85rem,1vw,1.35rem)] text-white/30">{name}</span>}
      </footer>
    </div>
  );
}
