// A framed look on deep navy with yellow accents: the number on a white card.
import { ArrowLeft, Hourglass } from 'lucide-react';
import { organizationName } from '../../frame/station/settings';
import { BoardHeader, type BoardHeaderLook } from '../pieces/BoardHeader';
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { counterNameOf, serviceNameOf, ticketNumberOf } from '../records';
import { ClassicFooter } from './ClassicFooter';
import { type DisplayLayoutProps, zoneTitleText } from './layoutProps';
import './layouts.css';

/**
 * These are class names that BoardHeader puts on its parts. There is no waiting entry because this
 * layout hands the header no waiting count. The date is styled here and asked for by withDate
 * below, so the two belong together.
 */
const CLASSIC_HEADER: BoardHeaderLook = {
  bar: 'border-b-4 border-yellow-400 bg-[#06122e] px-[2vw] py-[1.4vh]',
  title: 'text-[clamp(1.5rem,2.4vw,3.25rem)] font-bold text-yellow-400',
  zone: 'text-[clamp(0.85rem,1vw,1.4rem)] text-blue-100/80',
  end: '',
  clock: 'text-[clamp(1.75rem,2.8vw,3.75rem)] font-bold leading-tight',
  date: 'text-[clamp(0.9rem,1.1vw,1.5rem)] text-blue-100/80',
  dateUnderClock: true,
};

/**
 * A call puts the number card in the middle, and without one the greeting takes its place. The
 * number is set to dir="ltr" so that a ticket such as A-012 keeps its letter first on a
 * right-to-left page. The service line has a minimum height of 1.5em, which holds its space when
 * the name is empty and keeps the centred card from shifting. The subtitle joins a fixed phrase to
 * the zone text, so the title "خدمة العملاء" ends it with "• خدمة العملاء".
 */
export function ClassicLayout(props: DisplayLayoutProps) {
  // Just these two are unpacked, as the whole props object is still needed: it is spread into
  // ClassicFooter, so a field added to DisplayLayoutProps reaches the footer without a change
  // here.
  const { currentCall, settings } = props;
  return (
    <div className="relative flex h-full w-full flex-col overflow-hidden bg-[#0b1f4d] text-white">
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <BoardHeader
        settings={settings}
        zoneTitle={props.zoneTitle}
        title={organizationName(settings, 'classicHeading')}
        subtitle={`نظام إدارة صفوف الانتظار الإلكتروني • ${zoneTitleText(props.zoneTitle)}`}
        logoHeight={48}
        withDate
        look={CLASSIC_HEADER}
      />

      <main className="flex min-h-0 flex-1 items-center justify-center p-[2vh]">
        {currentCall ? (
          <div className="lumeno-bounce-in flex flex-col items-center text-center">
            <div className="rounded-t-xl bg-yellow-400 px-[2vw] py-[0.6vh] text-[clamp(1.25rem,2vw,2.75rem)] font-bold text-[#0b1f4d]">
              الرقم الحالي
            </div>
            <div className="rounded-2xl border-4 border-yellow-400 bg-white px-[0.4em] shadow-2xl">
              <span
                dir="ltr"
                className="block text-[8rem] font-black leading-tight text-[#0b1f4d] tabular-nums md:text-[clamp(12rem,20vh,20rem)]"
              >
                {ticketNumberOf(currentCall)}
              </span>
            </div>
            <p className="mt-[2.5vh] flex items-center gap-3 text-[clamp(1.75rem,3.2vw,4.5rem)] font-bold text-yellow-400">
              <ArrowLeft className="h-[1em] w-[1em]" aria-hidden="true" />
              {counterNameOf(currentCall)}
            </p>
            <p className="mt-[1vh] min-h-[1.5em] text-[clamp(1.25rem,2vw,2.75rem)] text-gray-300">{serviceNameOf(currentCall)}</p>
          </div>
        ) : (
          <div className="flex flex-col items-center gap-4 text-center">
            <Hourglass size={128} className="text-yellow-400/80" aria-hidden="true" />
            <p className="text-[clamp(2rem,3.6vw,5rem)] font-bold text-yellow-400">مرحباً بكم</p>
            <p className="text-[clamp(1.25rem,2vw,2.75rem)] text-blue-100/80">في انتظار مناداة التذاكر</p>
          </div>
        )}
      </main>

      <ClassicFooter {...props} />
    </div>
  );
}
