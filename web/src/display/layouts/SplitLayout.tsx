// The screen divided between the first two zones, each half with its own call.
import { organizationName } from '../../frame/station/settings';
import { BoardHeader, type BoardHeaderLook } from '../pieces/BoardHeader';
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { RecentStrip, type RecentStripLook } from '../pieces/RecentStrip';
import type { DisplayLayoutProps } from './layoutProps';
import { SplitHalf } from './SplitHalf';
import './layouts.css';

/** The split layout's footer holds the first four recent calls. */
const SPLIT_RECENT = 4;
/**
 * No date entry, matching withDate={false}. The waiting entry styles the total for all zones.
 */
const SPLIT_HEADER: BoardHeaderLook = {
  bar: 'bg-gray-950 px-[2vw] py-[1.4vh]',
  title: 'text-[clamp(1.2rem,1.8vw,2.5rem)] font-bold',
  zone: 'text-[clamp(0.85rem,1vw,1.35rem)] text-gray-400',
  end: 'gap-[2vw] text-[clamp(1rem,1.4vw,2rem)]',
  waiting: 'text-gray-300',
  clock: 'font-bold',
};
/**
 * Number and counter get the same size because the joiner makes them read as one line, such as
 * "A-001 → ك1".
 */
const RECENT: RecentStripLook = {
  item: 'flex items-baseline',
  number: 'font-bold',
  counter: '',
  numberMax: 'clamp(1rem,1.5vw,2rem)',
  counterMax: 'clamp(1rem,1.5vw,2rem)',
};

/**
 * The dividing border is drawn by main on its first child, so SplitHalf has to return a single
 * root element in each of its cases. Both halves get the same call and the same idle total.
 */
export function SplitLayout(props: DisplayLayoutProps) {
  const { zones, settings, currentCall, getPendingByZone } = props;
  // Which zones are shown depends on their order in the list alone. An index past the end gives
  // undefined, which is turned into the null that SplitHalf expects.
  const first = zones[0] ?? null;
  const second = zones[1] ?? null;
  // Counts the two visible zones, with 0 for a missing one. For zones holding 4, 6 and 5 this is
  // 10, while the header's waitingTotal reads 15.
  const idleTotal = (first ? getPendingByZone(first.id) : 0) + (second ? getPendingByZone(second.id) : 0);
  const name = organizationName(settings, 'split');
  return (
    <div className="relative flex h-full w-full flex-col overflow-hidden bg-gray-900 text-white">
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <BoardHeader
        settings={settings}
        zoneTitle={props.zoneTitle}
        title={name}
        logoHeight={28}
        withDate={false}
        waiting={props.waitingTotal}
        look={SPLIT_HEADER}
      />

      <main className="grid min-h-0 flex-1 grid-cols-2 [&>*:first-child]:border-e [&>*:first-child]:border-white/10">
        <SplitHalf zone={first} currentCall={currentCall} idleTotal={idleTotal} getPendingByZone={getPendingByZone} />
        <SplitHalf zone={second} currentCall={currentCall} idleTotal={idleTotal} getPendingByZone={getPendingByZone} />
      </main>

      <footer className="flex shrink-0 items-center gap-[2.5vw] bg-gray-950 px-[2vw] py-[1.2vh] text-[clamp(1rem,1.5vw,2rem)]">
        <RecentStrip calls={props.recentCalls} direction="row" max={SPLIT_RECENT} look={RECENT} joiner=" → " className="flex-1 gap-[2.5vw] opacity-50" />
        {name && <span className="shrink-0 text-white/30">{name}</span>}
      </footer>
    </div>
  );
}
