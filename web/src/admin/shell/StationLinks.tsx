// Links to the hall's other stations, each in a new tab.
import { ExternalLink } from 'lucide-react';
import type { ZoneLink } from './useDisplayZones';

/**
 * The zone screens sit between the screen for all zones and the staff links, in the order given.
 * With no zones the list has four links, with two it has six; a zone with id 3 leads to
 * /display/zone/3.
 */
export function stationLinks(zones: readonly ZoneLink[]): { label: string; href: string }[] {
  return [
    { label: 'فتح الكشك', href: '/kiosk' },
    { label: 'شاشة كل المناطق', href: '/display' },
    ...zones.map((z) => ({ label: `شاشة ${z.name}`, href: `/display/zone/${z.id}` })),
    { label: 'شاشة مكتب الموظف', href: '/counter-display' },
    { label: 'لوحة تحكم الموظف', href: '/agent' },
  ];
}

/**
 * Uses the address as the React key, so zone ids must differ from each other.
 */
export function StationLinks({ zones }: { zones: readonly ZoneLink[] }) {
  return (
    <nav aria-label="الشاشات" className="space-y-0.5">
      {stationLinks(zones).map((l) => (
        <a
          key={l.href}
          href={l.href}
          target="_blank"
          rel="noopener noreferrer"
          className="flex items-center gap-2 rounded-lg px-3 py-1.5 text-sm text-slate-300 hover:bg-white/10 hover:text-white"
        >
          <ExternalLink size={14} aria-hidden="true" className="shrink-0 opacity-70" />
          <span className="truncate">{l.label}</span>
        </a>
      ))}
    </nav>
  );
}
