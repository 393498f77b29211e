// Zones, services and the issued ticket as the kiosk reads them: field by
// field, so a record the server sends short never breaks the screen.
import type { IssuedTicket } from '#shared/records';
import { asList } from '../frame/api/apiAnswers';
import { isRecord, numberOnly, text, type Raw } from '../frame/format/fields';

export interface KioskService {
  id: number;
  name: string;
  prefixLetter: string;
  zoneName: string | null;
}

export interface KioskZone {
  id: number;
  name: string;
  /** null when the zone came without a services list at all. */
  services: KioskService[] | null;
}

function readService(raw: Raw): KioskService {
  const zone = isRecord(raw.zone) ? raw.zone : null;
  return {
    id: numberOnly(raw.id),
    name: text(raw.name),
    prefixLetter: text(raw.prefixLetter),
    zoneName: zone ? text(zone.name) : null,
  };
}

export function readZones(answer: unknown): KioskZone[] {
  return asList(answer)
    .filter(isRecord)
    .map((z) => ({
      id: numberOnly(z.id),
      name: text(z.name),
      services: Array.isArray(z.services) ? z.services.filter(isRecord).map(readService) : null,
    }));
}

/** The chosen zone's services, or the first zone's; all zones' when that zone has no list. */
export function shownServices(zones: KioskZone[], chosenZoneId: number | null): KioskService[] {
  const zone = zones.find((z) => z.id === chosenZoneId) ?? zones[0];
  if (zone?.services) return zone.services;
  return zones.flatMap((z) => z.services ?? []);
}

export function readIssuedTicket(answer: unknown): IssuedTicket {
  const raw: Raw = isRecord(answer) ? answer : {};
  const service = isRecord(raw.service) ? raw.service : null;
  const minutes = raw.estimatedMinutes;
  return {
    ...raw,
    ticketNumber: text(raw.ticketNumber),
    service: service ? ({ ...service, name: text(service.name) } as IssuedTicket['service']) : null,
    createdAt: text(raw.createdAt) || undefined,
    waitingCount: numberOnly(raw.waitingCount),
    estimatedMinutes: typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : null,
    queueFull: raw.queueFull === true,
    error: text(raw.error),
  };
}
