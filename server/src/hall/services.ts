/*
 * Reads live services, each with its zone's name and its ticket number for one hall day, and
 * reshapes rows into the shared Service record. The read functions return raw rows, which
 * presentService converts; the statements are prepared once per database.
 */
import type { Service } from '../../../shared/records';
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

export interface ServiceRow {
  id: number;
  name: string;
  prefix_letter: string;
  zone_id: number;
  parent_id: number | null;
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
    currentNumber: row.current_number,
  };
}

const SELECT = `
  SELECT s.id, s.name, s.prefix_letter, s.zone_id, s.parent_id, z.name AS zone_name,
         COALESCE(q.last_number, 0) AS current_number
  FROM services s
  JOIN zones z ON z.id = s.zone_id
  LEFT JOIN service_sequences q ON q.service_id = s.id AND q.day = @day`;

const statements = preparedFor((db) => ({
  all: db.prepare(`${SELECT} WHERE s.deleted_at IS NULL ORDER BY s.id`),
  byId: db.prepare(`${SELECT} WHERE s.id = @id AND s.deleted_at IS NULL`),
}));

/** Every live service with its zone and its current number on the given hall day. */
export function listServices(db: Db, day: string): ServiceRow[] {
  return statements(db).all.all({ day }) as ServiceRow[];
}

/**
 * An archived id gives undefined, just like an unknown one.
 */
export function findService(db: Db, id: number, day: string): ServiceRow | undefined {
  return statements(db).byId.get({ id, day }) as ServiceRow | undefined;
}
