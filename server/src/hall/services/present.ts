/*
 * Turns a joined service row into the shared Service record, nesting the flat zone columns under
 * zone while zoneId stays beside it. Values pass through unchanged, so a null parent_id stays
 * null.
 */
import type { Service } from '#shared/records';

export interface ServiceRow {
  id: number;
  name: string;
  prefix_letter: string;
  zone_id: number;
  parent_id: number | null;
  target_wait_minutes: number;
  zone_name: string;
  /** Today's last sequence number of the service, 0 before its first ticket. */
  current_number: number;
}

export function presentService(row: ServiceRow): Service {
  return {
    id: row.id,
    name: row.name,
    prefixLetter: row.prefix_letter,
    zoneId: row.zone_id,
    zone: { id: row.zone_id, name: row.zone_name },
    parentId: row.parent_id,
    targetWaitMinutes: row.target_wait_minutes,
    currentNumber: row.current_number,
  };
}
