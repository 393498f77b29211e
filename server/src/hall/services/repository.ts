import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { unlinkService, unlinkServiceOutsideZone } from '../counter-services';
import { keepLinksOfService, restoreLinksOfService } from '../archive/repository';
import { LIVE_TICKET } from '../live-tickets';
import type { ServiceRow } from './present';

const SELECT = `
  SELECT s.id, s.name, s.prefix_letter, s.zone_id, s.parent_id, s.target_wait_minutes, z.name AS zone_name,
         COALESCE(q.last_number, 0) AS current_number
  FROM services s
  JOIN zones z ON z.id = s.zone_id
  LEFT JOIN service_sequences q ON q.service_id = s.id AND q.day = @day`;

const statements = preparedFor((db) => ({
  nameOfAny: db.prepare('SELECT name FROM services WHERE id = ?').pluck(),
  all: db.prepare(`${SELECT} WHERE s.deleted_at IS NULL ORDER BY s.id`),
  byId: db.prepare(`${SELECT} WHERE s.id = @id AND s.deleted_at IS NULL`),
  zoneOf: db.prepare('SELECT zone_id FROM services WHERE id = ? AND deleted_at IS NULL').pluck(),
  /** Archived services too: moves and reports still name where a ticket was. */
  zoneOfAny: db.prepare('SELECT zone_id FROM services WHERE id = ?').pluck(),
  idsOfZone: db.prepare('SELECT id FROM services WHERE zone_id = ? AND deleted_at IS NULL ORDER BY id').pluck(),
  prefixTaken: db.prepare(
    'SELECT EXISTS (SELECT 1 FROM services WHERE prefix_letter = ? AND id != ? AND deleted_at IS NULL)',
  ).pluck(),
  parentOf: db.prepare('SELECT parent_id FROM services WHERE id = ? AND deleted_at IS NULL'),
  insert: db.prepare(`INSERT INTO services (name, prefix_letter, zone_id, parent_id, target_wait_minutes, created_at)
    VALUES (@name, @prefixLetter, @zoneId, @parentId, @targetWaitMinutes, @at) RETURNING id`).pluck(),
  update: db.prepare(`UPDATE services SET name = @name, prefix_letter = @prefixLetter,
    zone_id = @zoneId, parent_id = @parentId, target_wait_minutes = @targetWaitMinutes WHERE id = @id`),
  archive: db.prepare('UPDATE services SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
  // groups placed under an archived service stand on their own again
  orphans: db.prepare('UPDATE services SET parent_id = NULL WHERE parent_id = ? AND deleted_at IS NULL'),
  hasLiveTickets: db.prepare(`SELECT EXISTS (SELECT 1 FROM tickets WHERE service_id = ? AND ${LIVE_TICKET})`).pluck(),
  archived: db.prepare(`SELECT id, name, prefix_letter, zone_id, deleted_at FROM services
    WHERE id = ? AND deleted_at IS NOT NULL`),
  archivedWith: db.prepare('SELECT id FROM services WHERE zone_id = ? AND deleted_at = ? ORDER BY id').pluck(),
  unarchive: db.prepare('UPDATE services SET deleted_at = NULL WHERE id = ?'),
  // a parent archived meanwhile leaves the group at the top
  dropArchivedParent: db.prepare(`UPDATE services SET parent_id = NULL WHERE id = ?
    AND parent_id IN (SELECT id FROM services WHERE deleted_at IS NOT NULL)`),
}));

export interface ServiceValues {
  name: string;
  prefixLetter: string;
  zoneId: number;
  parentId: number | null;
  /** 0 = no target. */
  targetWaitMinutes: number;
}

/** Every live service with its zone and its current number on the given hall day. */
export function listServices(db: Db, day: string): ServiceRow[] {
  return statements(db).all.all({ day }) as ServiceRow[];
}

export function findService(db: Db, id: number, day: string): ServiceRow | undefined {
  return statements(db).byId.get({ id, day }) as ServiceRow | undefined;
}

/** The zone of a live service, or undefined when there is none. */
export function zoneOfService(db: Db, id: number): number | undefined {
  return statements(db).zoneOf.get(id) as number | undefined;
}

/** The zone of a service, archived or not. */
export function zoneOfAnyService(db: Db, id: number): number | undefined {
  return statements(db).zoneOfAny.get(id) as number | undefined;
}

export function serviceIdsOfZone(db: Db, zoneId: number): number[] {
  return statements(db).idsOfZone.all(zoneId) as number[];
}

/** Whether another live service than `self` already uses the prefix. */
export function prefixTaken(db: Db, prefix: string, self: number | null): boolean {
  return statements(db).prefixTaken.get(prefix, self ?? 0) === 1;
}

/** The parent of a live service: undefined when there is no such service, null at the top. */
export function parentOfService(db: Db, id: number): number | null | undefined {
  const row = statements(db).parentOf.get(id) as { parent_id: number | null } | undefined;
  return row?.parent_id;
}

export function insertService(db: Db, values: ServiceValues, at: string): number {
  return statements(db).insert.get({ ...values, at }) as number;
}

/** Call inside a transaction: a move to another zone drops the choices of counters elsewhere. */
export function updateService(db: Db, id: number, values: ServiceValues, previousZoneId: number): void {
  statements(db).update.run({ ...values, id });
  // a counter chooses only services of its own zone
  if (values.zoneId !== previousZoneId) unlinkServiceOutsideZone(db, id, values.zoneId);
}

export const serviceHasLiveTickets = (db: Db, id: number) => statements(db).hasLiveTickets.get(id) === 1;

// Archiving keeps the row, so past tickets, reports and journeys keep their
// names and numbers; the lists and public reads leave archived rows out.
export function archiveService(db: Db, id: number, at: string): void {
  const st = statements(db);
  keepLinksOfService(db, id, at);
  st.archive.run(at, id);
  st.orphans.run(id);
  // a counter's choice of an archived service goes, so the console and the desk agree on what it calls
  unlinkService(db, id);
}

const naming = preparedFor((db) => ({
  taken: db.prepare(`SELECT EXISTS (SELECT 1 FROM services WHERE deleted_at IS NULL AND id != ? AND zone_id = ?
    AND trim(name) = trim(?) COLLATE NOCASE)`).pluck(),
}));

/** Another live service of the zone has this name (letters compared without case, spaces around ignored). */
export function serviceNameTaken(db: Db, zoneId: number, name: string, self: number | null): boolean {
  return naming(db).taken.get(self ?? 0, zoneId, name) === 1;
}

/** The service's name, archived or not. */
export const serviceNameOf = (db: Db, id: number) => statements(db).nameOfAny.get(id) as string | undefined;

export interface ArchivedServiceRow {
  id: number;
  name: string;
  prefix_letter: string;
  zone_id: number;
  deleted_at: string;
}

export const findArchivedService = (db: Db, id: number) =>
  statements(db).archived.get(id) as ArchivedServiceRow | undefined;

/** The zone's services archived at that very time, i.e. with the zone. */
export const servicesArchivedWith = (db: Db, zoneId: number, at: string) =>
  statements(db).archivedWith.all(zoneId, at) as number[];

/**
 * Call inside a transaction: the services come back with the links their
 * archiving dropped. All are live before any link is laid, as a group and its
 * parent may come back together.
 */
export function unarchiveServices(db: Db, ids: number[]): void {
  const st = statements(db);
  for (const id of ids) st.unarchive.run(id);
  for (const id of ids) {
    st.dropArchivedParent.run(id);
    restoreLinksOfService(db, id);
  }
}
