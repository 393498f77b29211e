// The header band the centre and split layouts share: logo, title and zone at
// the start; the waiting count, the date and the clock at the end. Each layout
// gives its own look and says which of the end pieces it shows.
import { onUnlessFalse, type Settings } from '../../frame/station/settings';
import { zoneTitleText } from '../layouts/layoutProps';
import { LiveClock } from './LiveClock';
import { LongDate } from './LongDate';
import { OrgLogo } from './OrgLogo';

export interface BoardHeaderLook {
  bar: string;
  title: string;
  zone: string;
  end: string;
  clock: string;
  date?: string;
  waiting?: string;
  /** Classic stacks the date under the clock; the others set them side by side. */
  dateUnderClock?: boolean;
}

interface Props {
  settings: Settings;
  zoneTitle: string;
  /** The title as the layout words it; nothing shows when empty. */
  title: string;
  /** A line under the title (classic), else the zone sits beside the title. */
  subtitle?: string;
  logoHeight: number;
  /** Whether this layout ever shows a date (minimal and split never do). */
  withDate: boolean;
  /** The waiting count, for the layouts that show one in the header. */
  waiting?: number | null;
  look: BoardHeaderLook;
}

export function BoardHeader({ settings, zoneTitle, title, subtitle, logoHeight, withDate, waiting = null, look }: Props) {
  const date = withDate && onUnlessFalse(settings, 'displayShowDate') ? <LongDate className={look.date ?? ''} /> : null;
  const clock = onUnlessFalse(settings, 'displayShowClock') ? <LiveClock className={look.clock} /> : null;
  const count =
    waiting !== null && onUnlessFalse(settings, 'displayShowWaitingCount') ? (
      <span className={look.waiting ?? ''}>{waiting} منتظر</span>
    ) : null;
  return (
    <header className={`flex shrink-0 items-center justify-between gap-4 ${look.bar}`}>
      <div className="flex min-w-0 items-center gap-3">
        <OrgLogo settings={settings} height={logoHeight} />
        {subtitle !== undefined ? (
          <div className="min-w-0">
            {title && <h1 className={`truncate ${look.title}`}>{title}</h1>}
            <p className={look.zone}>{subtitle}</p>
          </div>
        ) : (
          <>
            {title && <h1 className={`truncate ${look.title}`}>{title}</h1>}
            <span className={`shrink-0 ${look.zone}`}>{zoneTitleText(zoneTitle)}</span>
          </>
        )}
      </div>
      {look.dateUnderClock ? (
        <div className={`flex shrink-0 flex-col items-end text-left ${look.end}`}>
          {clock}
          {date}
        </div>
      ) : (
        <div className={`flex shrink-0 items-center ${look.end}`}>
          {count}
          {date}
          {clock}
        </div>
      )}
    </header>
  );
}
