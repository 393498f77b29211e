// The bank board's bottom band: one cell per zone with its waiting count; it
// scrolls sideways when the zones do not fit.
import type { Zone } from '#shared/records';
import { organizationName, type Settings } from '../../frame/station/settings';
import { BANK } from './bankRows';

interface Props {
  zones: readonly Zone[];
  /**
   * Called during render, once for each zone, so it has to return the number at once and not a
   * promise.
   */
  getPendingByZone: (zoneId: number) => number;
  settings: Settings;
}

/**
 * The band reads no display switch; settings serve just for the name at the far end. Cells don't
 * shrink below their content, so too many zones overflow and scroll. The empty flex-1 block takes
 * up any spare width and pushes the name to the edge.
 */
export function BankZoneBand({ zones, getPendingByZone, settings }: Props) {
  return (
    <footer
      className="flex min-h-[52px] shrink-0 items-stretch overflow-x-auto border-t-[3px]"
      style={{ background: BANK.navyDark, borderColor: BANK.gold }}
    >
      {zones.map((zone) => {
        // Zero is still shown, in the countOff colour; from 1 upwards the number takes countOn.
        const count = getPendingByZone(zone.id);
        return (
          <div key={zone.id} dir="rtl" className="flex min-w-[110px] shrink-0 flex-col items-center justify-center border-r border-white/10 px-[1.2vw] py-1">
            <span className="text-[clamp(11px,0.8vw,16px)]" style={{ color: BANK.gold }}>
              {zone.name}
            </span>
            <span className="flex items-baseline gap-1">
              <span className="text-[clamp(22px,1.9vw,40px)] font-bold tabular-nums" style={{ color: count > 0 ? BANK.countOn : BANK.countOff }}>
                {count}
              </span>
              <span className="text-[clamp(11px,0.8vw,16px)] text-white/70">منتظر</span>
            </span>
          </div>
        );
      })}
      <div className="flex-1" />
      <div className="flex shrink-0 items-center px-[1.5vw] text-[clamp(12px,1vw,20px)] text-white/30">
        {organizationName(settings, 'bankFooter')}
      </div>
    </footer>
  );
}
