// The default look: one large glowing number in the middle, recent calls and
// zone counts in a side column.
import { Monitor } from 'lucide-react';
import { organizationName } from '../../frame/station/settings';
import { BoardHeader, type BoardHeaderLook } from '../pieces/BoardHeader';
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { counterNameOf, serviceNameOf, ticketNumberOf } from '../records';
import type { DisplayLayoutProps } from './layoutProps';
import { ModernSide } from './ModernSide';

/**
 * The bar's colour comes from the CSS variable --lumeno-primary, with #1D4ED8 used when the
 * variable is not set. The number box below repeats the same pair, so change both together or bar
 * and box will differ. No waiting entry is needed, as the total is shown by ModernSide and not in
 * the header.
 */
const MODERN_HEADER: BoardHeaderLook = {
  bar: 'bg-[var(--lumeno-primary,#1D4ED8)] px-[2vw] py-[1.4vh] shadow-lg',
  title: 'text-[clamp(1.4rem,2.2vw,3rem)] font-bold',
  zone: 'rounded-full bg-white/20 px-3 py-1 text-[clamp(0.9rem,1.1vw,1.5rem)]',
  end: 'gap-[1.5vw] text-[clamp(1rem,1.4vw,2rem)]',
  date: 'text-white/85',
  clock: 'font-bold',
};

/**
 * From the lg width upwards the call and ModernSide stand side by side; on narrower screens the
 * side column drops below. The heading and the footer ask organizationName for different kinds:
 * with empty settings they read "شاشة الانتظار" and "نظام إدارة صفوف الانتظار", while a configured
 * name appears in both. The service line keeps a minimum height, so a call without a service
 * doesn't shift the number.
 */
export function ModernLayout(props: DisplayLayoutProps) {
  // A null currentCall selects the monitor icon and the waiting text instead of the number box.
  const { currentCall, settings } = props;
  return (
    <div className="relative flex h-full w-full flex-col overflow-hidden bg-gradient-to-br from-gray-900 via-gray-800 to-gray-950 text-white">
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <BoardHeader
        settings={settings}
        zoneTitle={props.zoneTitle}
        title={organizationName(settings, 'modernHeading')}
        logoHeight={40}
        withDate
        look={MODERN_HEADER}
      />

      <div className="flex min-h-0 flex-1 flex-col gap-[1.5vw] p-[1.5vw] lg:flex-row">
        <main className="flex min-h-0 flex-1 items-center justify-center">
          {currentCall ? (
            <div className="lumeno-bounce-in flex flex-col items-center text-center">
              <p className="text-[clamp(1.5rem,2.4vw,3.25rem)] text-gray-300">الرقم الحالي</p>
              <div
                dir="ltr"
                className="lumeno-glow my-[2.5vh] rounded-3xl bg-[var(--lumeno-primary,#1D4ED8)] px-[0.5em] py-[0.1em] text-[6rem] font-black leading-tight tabular-nums md:text-[clamp(10rem,20vh,20rem)]"
              >
                {ticketNumberOf(currentCall)}
              </div>
              <p className="text-[clamp(1.75rem,3.2vw,4.5rem)] font-bold text-yellow-400">
                يرجى التوجه إلى {counterNameOf(currentCall)}
              </p>
              <p className="mt-[1vh] min-h-[1.5em] text-[clamp(1.25rem,2vw,2.75rem)] text-gray-400">{serviceNameOf(currentCall)}</p>
            </div>
          ) : (
            <div className="flex flex-col items-center gap-6 text-gray-400">
              <Monitor size={96} aria-hidden="true" />
              <p className="text-[clamp(1.5rem,2.4vw,3rem)]">في انتظار مناداة التذاكر...</p>
            </div>
          )}
        </main>
        <ModernSide {...props} />
      </div>

      <footer className="shrink-0 py-[0.8vh] text-center text-[clamp(0.8rem,0.9vw,1.2rem)] text-gray-400">
        {organizationName(settings, 'modernFooter')}
      </footer>
    </div>
  );
}
