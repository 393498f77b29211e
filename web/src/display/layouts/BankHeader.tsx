// The bank board's header: date and time, the welcome, and "serving now".
import { onUnlessFalse, organizationName, textSetting, type Settings } from '../../frame/station/settings';
import { LiveClock } from '../pieces/LiveClock';
import { LongDate } from '../pieces/LongDate';
import { ALL_ZONES_TITLE } from './layoutProps';
import { BANK } from './bankRows';

/**
 * The header sits inside a board that BankLayout sets to dir="ltr", so the greeting and the
 * "serving now" cell each set dir="rtl" again for their Arabic text. The date and the clock are
 * switched separately. Their cell stays in place with its minimum width of 130px when both are
 * off, so the other two cells don't move to the board's edge.
 */
export function BankHeader({ settings, zoneTitle }: { settings: Settings; zoneTitle: string }) {
  // The same setting feeds the logo panel in BankMedia, so a board with a logo and no video shows
  // the picture twice, once here and once there.
  const logo = textSetting(settings, 'logoUrl');
  // A board that covers all zones shows no pill: a title equal to ALL_ZONES_TITLE is dropped,
  // while "خدمة العملاء" is shown.
  const showPill = zoneTitle !== '' && zoneTitle !== ALL_ZONES_TITLE;
  return (
    <header className="flex shrink-0 items-stretch border-b-4" style={{ background: BANK.navyDark, borderColor: BANK.gold }}>
      <div className="flex min-w-[130px] flex-col justify-center px-[1.5vw] py-[1vh]">
        {onUnlessFalse(settings, 'displayShowDate') && (
          <LongDate className="text-[clamp(0.85rem,1vw,1.4rem)] font-bold text-[#c8960c]" />
        )}
        {onUnlessFalse(settings, 'displayShowClock') && (
          <LiveClock className="text-[clamp(1.4rem,2vw,2.75rem)] font-bold text-white" />
        )}
      </div>
      <div dir="rtl" className="flex min-w-0 flex-1 items-center justify-center gap-4 px-4 py-[1vh]">
        {logo && <img src={logo} alt="Logo" style={{ height: 48, width: 'auto' }} className="shrink-0 object-contain" />}
        <div className="min-w-0 text-center">
          <div className="text-[clamp(0.8rem,0.95vw,1.3rem)] text-white/70">مرحباً بكم في</div>
          <h1 className="truncate text-[clamp(1.4rem,2.2vw,3rem)] font-bold">{organizationName(settings, 'bankHeading')}</h1>
        </div>
        {showPill && (
          <span className="shrink-0 rounded-full border px-3 py-0.5 text-[clamp(0.8rem,0.95vw,1.3rem)]" style={{ borderColor: BANK.gold, color: BANK.gold }}>
            {zoneTitle}
          </span>
        )}
      </div>
      <div
        dir="rtl"
        className="flex items-center border-l-4 px-[2vw] text-[clamp(1.1rem,1.7vw,2.4rem)] font-bold"
        style={{ background: BANK.orange, borderColor: BANK.gold }}
      >
        في الخدمة الآن
      </div>
    </header>
  );
}
