// Field readers for what the desk shows. The server may leave out nested
// records and optional fields, so every read has its default.
import type { Counter, Service, Ticket } from '#shared/records';
import { isRecord, numOrNull, text } from '../frame/format/fields';


export const ticketId = (t: Ticket): number | null => numOrNull(t.id);
export const ticketNumberOf = (t: Ticket): string => text(t.ticketNumber);
export const ticketServiceId = (t: Ticket): number | null => numOrNull(t.serviceId);
export const ticketServiceName = (t: Ticket): string => (isRecord(t.service) ? text(t.service.name) : '');

export const counterId = (c: Counter): number | null => numOrNull(c.id);
export const counterZoneId = (c: Counter): number | null => numOrNull(c.zoneId);
export const counterName = (c: Counter): string => text(c.nameOrNumber);
export const counterZoneName = (c: Counter): string => (isRecord(c.zone) ? text(c.zone.name) : '');
export const counterAssignedTo = (c: Counter): number | null => numOrNull(c.assignedUserId);

export const serviceId = (s: Service): number | null => numOrNull(s.id);
export const serviceName = (s: Service): string => text(s.name);
export const serviceZoneName = (s: Service): string => (isRecord(s.zone) ? text(s.zone.name) : '');

/** Only records: a list answer may hold anything. */
export function recordsOnly<T>(list: unknown[]): T[] {
  return list.filter(isRecord) as T[];
}

/** The counters this employee works at. */
export function assignedCounters(counters: Counter[], userId: unknown): Counter[] {
  const id = numOrNull(userId);
  if (id === null) return [];
  return counters.filter((c) => counterAssignedTo(c) === id);
}

/** Whole minutes since a time, rounded to the nearest; null when the time is missing or unreadable. */
export function minutesSince(time: unknown, now: number): number | null {
  if (typeof time !== 'string' || time === '') return null;
  const at = Date.parse(time);
  if (Number.isNaN(at)) return null;
  return Math.round((now - at) / 60_000);
}
