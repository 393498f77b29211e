// One chip per zone with its waiting count; switched off only by an explicit false.
import type { Zone } from '#shared/records';
import { onUnlessFalse, type Settings } from '../../frame/station/settings';

interface Props {
  zones: readonly Zone[];
  /**
   * Called once per zone on each render, so the chips keep no counts of their own and change only
   * when the parent redraws.
   */
  getPendingByZone: (zoneId: number) => number;
  settings: Settings;
  /**
   * Replaces the default classes whole instead of adding to them, so a caller brings its own
   * padding and background; `countClassName` works alike for the number.
   */
  chipClassName?: string;
  countClassName?: string;
}

export function ZoneStatusChips({ zones, getPendingByZone, settings, chipClassName, countClassName }: Props) {
  if (!onUnlessFalse(settings, 'displayShowAllZones')) return null;
  return (
    <ul className="flex flex-wrap gap-2">
      {zones.map((zone, i) => (
        <li key={`${zone?.id}-${i}`} className={chipClassName ?? 'flex items-center gap-2 rounded-full bg-white/10 px-3 py-1'}>
          <span>{zone.name}</span>
          <span className={countClassName ?? 'font-bold'}>{getPendingByZone(zone?.id)} منتظر</span>
        </li>
      ))}
    </ul>
  );
}
