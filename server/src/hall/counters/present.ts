/*
 * Shapes counter rows into the public and the full record. The full one is built on top of the
 * public one, so zone, active flag and break state read the same in both. The break is not part of
 * the row: the caller looks it up and passes its reason.
 */
import type { Counter, CounterService, PublicCounter } from '#shared/records';

export interface CounterRow {
  id: number;
  name_or_number: string;
  zone_id: number;
  zone_name: string;
  is_active: number;
  assigned_user_id: number | null;
  assigned_full_name: string | null;
}

export interface CounterServiceRow {
  counter_id: number;
  service_id: number;
  prefix_letter: string;
  name: string;
}

export type { PublicCounter };

/** `breakReason` is the reason of the counter's open break, if it is on one. */
export function presentPublicCounter(row: CounterRow, breakReason?: string): PublicCounter {
  // Undefined alone means no break. An open break with an empty reason still gives onBreak true
  // and breakReason "".
  return {
    id: row.id,
    nameOrNumber: row.name_or_number,
    zoneId: row.zone_id,
    zone: { id: row.zone_id, name: row.zone_name },
    isActive: row.is_active === 1,
    onBreak: breakReason !== undefined,
    breakReason: breakReason ?? null,
  };
}

export function presentCounterService(r: CounterServiceRow): CounterService {
  return { serviceId: r.service_id, service: { id: r.service_id, prefixLetter: r.prefix_letter, name: r.name } };
}

/**
 * An assigned employee is shown only when the row has both id and name; the id by itself still
 * appears in `assignedUserId`.
 */
export function presentCounter(row: CounterRow, services: CounterService[], breakReason?: string): Counter {
  return {
    ...presentPublicCounter(row, breakReason),
    assignedUserId: row.assigned_user_id,
    assignedUser: row.assigned_user_id === null || row.assigned_full_name === null
      ? null
      : { id: row.assigned_user_id, fullName: row.assigned_full_name },
    counterServices: services,
  };
}
