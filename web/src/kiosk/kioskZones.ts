// The zones and services the kiosk offers, as GET /public/zones sends them.
import type { Zone } from '#shared/records';

export type KioskZone = Zone;
export type KioskService = NonNullable<KioskZone['services']>[number];

/** The chosen zone's services, or the first zone's; all zones' when that zone has no list. */
export function shownServices(zones: KioskZone[], chosenZoneId: number | null): KioskService[] {
  const zone = zones.find((z) => z.id === chosenZoneId) ?? zones[0];
  if (zone?.services) return zone.services;
  return zones.flatMap((z) => z.services ?? []);
}
