// Black, white and nothing else: the number, a bar and the counter.
import { onUnlessFalse, organizationName } from '../../frame/settings';
import { callKey } from '../board/callBoard';
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { LiveClock } from '../pieces/LiveClock';
import { OrgLogo } from '../pieces/OrgLogo';
import { counterNameOf, ticketNumberOf } from '../records';
import { type DisplayLayoutProps, zoneTitleText } from './layoutProps';

export function MinimalLayout(props: DisplayLayoutProps) {
  const { currentCall, recentCalls, settings } = props;
  const name = organizationName(settings, 'minimal');
  return (
    <div className="relative flex h-full w-full flex-col overflow-hidden bg-black text-white">
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <header className="flex shrink-0 items-center justify-between gap-4 border-b border-white/10 px-[2.5vw] py-[1.6vh]">
        <div className="flex min-w-0 items-center gap-3">
          <OrgLogo settings={settings} height={32} />
          {name && <span className="truncate text-[clamp(1.2rem,1.8vw,2.5rem)] font-light text-white/60">{name}</span>}
          <span className="text-[clamp(0.85rem,1vw,1.35rem)] text-white/50">{zoneTitleText(props.zoneTitle)}</span>
        </div>
        <div className="flex shrink-0 items-center gap-[2vw] text-[clamp(1rem,1.4vw,2rem)]">
          {onUnlessFalse(settings, 'displayShowWaitingCount') && (
            <span className="text-white/40">{props.allPending.length} منتظر</span>
          )}
          {onUnlessFalse(settings, 'displayShowClock') && <LiveClock className="text-white/60" />}
        </div>
      </header>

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
        <ul className="flex min-w-0 flex-1 gap-[2.5vw] overflow-hidden">
          {recentCalls.map((call, i) => (
            <li key={`${i}-${callKey(call)}`} className="shrink-0 text-center">
              <div dir="ltr" className="text-[clamp(1.3rem,2vw,2.75rem)] font-bold text-white/60 tabular-nums">
                {ticketNumberOf(call)}
              </div>
              <div className="text-[clamp(0.8rem,0.95vw,1.3rem)] text-white/30">{counterNameOf(call)}</div>
            </li>
          ))}
        </ul>
        {name && <span className="shrink-0 text-[clamp(0.85rem,1vw,1.35rem)] text-white/30">{name}</span>}
      </footer>
    </div>
  );
}
