/*
 * Draws one button per zone and reports a touched zone's id through `onChoose`; the highlight
 * moves only when the parent passes a new `activeId`.
 */
import type { KioskZone } from './kioskZones';

interface Props {
  zones: KioskZone[];
  /**
   * Null, or an id not in `zones`, leaves every tab unpressed.
   */
  activeId: number | null;
  onChoose: (zoneId: number) => void;
}

export function ZoneTabs({ zones, activeId, onChoose }: Props) {
  return (
    <nav aria-label="المناطق" className="flex flex-wrap justify-center gap-3">
      {zones.map((zone) => {
        const active = zone.id === activeId;
        return (
          <button
            key={zone.id}
            type="button"
            aria-pressed={active}
            onClick={() => onChoose(zone.id)}
            className={`min-h-16 rounded-full px-8 text-xl font-bold transition portrait:min-h-20 portrait:px-10 portrait:text-2xl ${
              active ? 'bg-white text-blue-800 shadow-lg' : 'bg-white/15 text-white hover:bg-white/25'
            }`}
          >
            {zone.name}
          </button>
        );
      })}
    </nav>
  );
}
