// The screen divided between the first two zones, each half with its own call.
import { onUnlessFalse, organizationName } from '../../frame/settings';
import { callKey } from '../board/callBoard';
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { LiveClock } from '../pieces/LiveClock';
import { OrgLogo } from '../pieces/OrgLogo';
import { counterNameOf, ticketNumberOf } from '../records';
import { type DisplayLayoutProps, zoneTitleText } from './layoutProps';
import { SplitHalf } from './SplitHalf';

export function SplitLayout(props: DisplayLayoutProps) {
  const { zones, settings, currentCall, getPendingByZone } = props;
  const first = zones[0] ?? null;
  const second = zones[1] ?? null;
  const idleTotal = (first ? getPendingByZone(first.id) : 0) + (second ? getPendingByZone(second.id) : 0);
  const name = organizationName(settings, 'split');
  return (
    <div className="relative flex h-full w-full flex-col overflow-hidden bg-gray-900 text-white">
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <header className="flex shrink-0 items-center justify-between gap-4 bg-gray-950 px-[2vw] py-[1.4vh]">
        <div className="flex min-w-0 items-center gap-3">
          <OrgLogo settings={settings} height={28} />
          {name && <span className="truncate text-[clamp(1.2rem,1.8vw,2.5rem)] font-bold">{name}</span>}
          <span className="text-[clamp(0.85rem,1vw,1.35rem)] text-gray-400">{zoneTitleText(props.zoneTitle)}</span>
        </div>
        <div className="flex shrink-0 items-center gap-[2vw] text-[clamp(1rem,1.4vw,2rem)]">
          {onUnlessFalse(settings, 'displayShowWaitingCount') && (
            <span className="text-gray-300">{props.allPending.length} منتظر</span>
          )}
          {onUnlessFalse(settings, 'displayShowClock') && <LiveClock className="font-bold" />}
        </div>
      </header>

      <main className="grid min-h-0 flex-1 grid-cols-2 [&>*:first-child]:border-e [&>*:first-child]:border-white/10">
        <SplitHalf zone={first} currentCall={currentCall} idleTotal={idleTotal} getPendingByZone={getPendingByZone} />
        <SplitHalf zone={second} currentCall={currentCall} idleTotal={idleTotal} getPendingByZone={getPendingByZone} />
      </main>

      <footer className="flex shrink-0 items-center gap-[2.5vw] bg-gray-950 px-[2vw] py-[1.2vh] text-[clamp(1rem,1.5vw,2rem)]">
        <ul className="flex min-w-0 flex-1 gap-[2.5vw] overflow-hidden opacity-50">
          {props.recentCalls.slice(0, 4).map((call, i) => (
            <li key={`${i}-${callKey(call)}`} className="shrink-0">
              <span dir="ltr" className="font-bold tabular-nums">
                {ticketNumberOf(call)}
              </span>
              {' → '}
              {counterNameOf(call)}
            </li>
          ))}
        </ul>
        {name && <span className="shrink-0 text-white/30">{name}</span>}
      </footer>
    </div>
  );
}
