import type { Zone } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { archiveCounter, counterIdsOfZone, countersArchivedWith, unarchiveCounter } from '../counters/repository';
import { archiveService, serviceIdsOfZone, servicesArchivedWith, unarchiveServices } from '../services/repository';
import { LIVE_TICKET } from '../live-tickets';
import { presentListedZone, type ZoneListRow, type ZoneRow } from './present';

// A branch that was archived counts as none, though deleting one detaches its zones anyway.
const LISTED = `
  SELECT z.id, z.name, z.description, z.branch_id, b.name AS branch_name,
    (SELECT COUNT(*) FROM services s WHERE s.zone_id = z.id AND s.deleted_at IS NULL) AS services,
    (SELECT COUNT(*) FROM counters c WHERE c.zone_id = z.id AND c.deleted_at IS NULL) AS counters
  FROM zones z
  LEFT JOIN branches b ON b.id = z.branch_id AND b.deleted_at IS NULL`;

const statements = preparedFor((db) => ({
  /** Archived ones too: the audit log names what a change pointed at. */
  nameOfAny: db.prepare('SELECT name FROM zones WHERE id = ?').pluck(),
  byId: db.prepare('SELECT id, name, description, branch_id FROM zones WHERE id = ? AND deleted_at IS NULL'),
  all: db.prepare('SELECT id, name, description, branch_id FROM zones WHERE deleted_at IS NULL ORDER BY id'),
  listed: db.prepare(`${LISTED} WHERE z.deleted_at IS NULL ORDER BY z.id`),
  listedById: db.prepare(`${LISTED} WHERE z.id = ? AND z.deleted_at IS NULL`),
  insert: db.prepare('INSERT INTO zones (name, description, branch_id, created_at) VALUES (@name, @description, @branchId, @at) RETURNING id').pluck(),
  update: db.prepare('UPDATE zones SET name = @name, description = @description, branch_id = @branchId WHERE id = @id'),
  archive: db.prepare('UPDATE zones SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
  archived: db.prepare('SELECT id, name, deleted_at FROM zones WHERE id = ? AND deleted_at IS NOT NULL'),
  unarchive: db.prepare('UPDATE zones SET deleted_at = NULL WHERE id = ?'),
  // a branch archived meanwhile detached the live zones; this one joins them
  dropArchivedBranch: db.prepare(`UPDATE zones SET branch_id = NULL WHERE id = ?
    AND branch_id IN (SELECT id FROM branches WHERE deleted_at IS NOT NULL)`),
  detachBranch: db.prepare('UPDATE zones SET branch_id = NULL WHERE branch_id = ? AND deleted_at IS NULL'),
  hasLiveTickets: db.prepare(`SELECT EXISTS (
      SELECT 1 FROM tickets t
      WHERE t.${LIVE_TICKET} AND (
        t.service_id IN (SELECT id FROM services WHERE zone_id = @zone)
        OR t.counter_id IN (SELECT id FROM counters WHERE zone_id = @zone)))`).pluck(),
}));

export interface ZoneValues {
  name: string;
  description: string;
  branchId: number | null;
}

/** A live (not archived) zone, or undefined. */
export function findZone(db: Db, id: number): ZoneRow | undefined {
  return statements(db).byId.get(id) as ZoneRow | undefined;
}

/** Live zones, oldest first. */
export function listZoneRows(db: Db): ZoneRow[] {
  return statements(db).all.all() as ZoneRow[];
}

/** Live zones with their branch and how many live services and counters each holds. */
export function listListedZones(db: Db): Zone[] {
  return (statements(db).listed.all() as ZoneListRow[]).map(presentListedZone);
}

export function findListedZone(db: Db, id: number): Zone | undefined {
  const row = statements(db).listedById.get(id) as ZoneListRow | undefined;
  return row && presentListedZone(row);
}

export function insertZone(db: Db, values: ZoneValues, at: string): number {
  return statements(db).insert.get({ ...values, at }) as number;
}

export function updateZone(db: Db, id: number, values: ZoneValues): void {
  statements(db).update.run({ ...values, id });
}

export const zoneHasLiveTickets = (db: Db, zone: number) => statements(db).hasLiveTickets.get({ zone }) === 1;

/** A zone goes with its services and counters. Call inside a transaction. */
export function archiveZone(db: Db, id: number, at: string): { services: number[]; counters: number[] } {
  const services = serviceIdsOfZone(db, id);
  const counters = counterIdsOfZone(db, id);
  for (const s of services) archiveService(db, s, at);
  for (const c of counters) archiveCounter(db, c, at);
  statements(db).archive.run(at, id);
  return { services, counters };
}

export const findArchivedZone = (db: Db, id: number) =>
  statements(db).archived.get(id) as { id: number; name: string; deleted_at: string } | undefined;

/** What archiving the zone took with it: its services and counters archived at that same time. */
export function archivedWithZone(db: Db, zone: { id: number; deleted_at: string }) {
  return { services: servicesArchivedWith(db, zone.id, zone.deleted_at), counters: countersArchivedWith(db, zone.id, zone.deleted_at) };
}

/** Call inside a transaction: the zone comes back with what its archiving took, links included. */
export function unarchiveZone(db: Db, zone: { id: number; deleted_at: string }): { services: number[]; counters: number[] } {
  const taken = archivedWithZone(db, zone);
  const st = statements(db);
  st.unarchive.run(zone.id);
  st.dropArchivedBranch.run(zone.id);
  // counters first, so the services' choices find them live
  for (const c of taken.counters) unarchiveCounter(db, c);
  unarchiveServices(db, taken.services);
  return taken;
}

/** Zones of an archived branch stand on their own; answers how many. */
export function detachZonesFromBranch(db: Db, branchId: number): number {
  return statements(db).detachBranch.run(branchId).changes;
}

const naming = preparedFor((db) => ({
  taken: db.prepare(`SELECT EXISTS (SELECT 1 FROM zones WHERE deleted_at IS NULL AND id != ?
    AND trim(name) = trim(?) COLLATE NOCASE)`).pluck(),
}));

/** Another live zone has this name (letters compared without case, spaces around ignored). */
export function zoneNameTaken(db: Db, name: string, self: number | null): boolean {
  return naming(db).taken.get(self ?? 0, name) === 1;
}

/** The zone's name, archived or not; undefined for an id that never was. */
export const zoneNameOf = (db: Db, id: number) => statements(db).nameOfAny.get(id) as string | undefined;
