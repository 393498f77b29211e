import type { Counter, CounterService } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { endSessionsOfCounter } from '../../tickets/store/sessions';
import { openBreakReasons, openBreakOf } from '../../breaks/repository';
import { LIVE_TICKET } from '../live-tickets';
import { serviceIdsOfZone } from '../services/repository';
import {
  presentCounter, presentCounterService, presentPublicCounter,
  type CounterRow, type CounterServiceRow, type PublicCounter,
} from './present';

export type { CounterRow, PublicCounter } from './present';

const SELECT = `
  SELECT c.id, c.name_or_number, c.zone_id, z.name AS zone_name, c.is_active, c.assigned_user_id,
         u.full_name AS assigned_full_name
  FROM counters c
  JOIN zones z ON z.id = c.zone_id
  LEFT JOIN users u ON u.id = c.assigned_user_id AND u.deleted_at IS NULL`;

const statements = preparedFor((db) => ({
  nameOfAny: db.prepare('SELECT name_or_number FROM counters WHERE id = ?').pluck(),
  all: db.prepare(`${SELECT} WHERE c.deleted_at IS NULL ORDER BY c.id`),
  active: db.prepare(`${SELECT} WHERE c.deleted_at IS NULL AND c.is_active = 1 ORDER BY c.id`),
  byId: db.prepare(`${SELECT} WHERE c.id = ? AND c.deleted_at IS NULL`),
  servicesOfAll: db.prepare(`
    SELECT cs.counter_id, s.id AS service_id, s.prefix_letter, s.name
    FROM counter_services cs JOIN services s ON s.id = cs.service_id
    WHERE s.deleted_at IS NULL ORDER BY cs.counter_id, s.id`),
  servicesOfOne: db.prepare(`
    SELECT cs.counter_id, s.id AS service_id, s.prefix_letter, s.name
    FROM counter_services cs JOIN services s ON s.id = cs.service_id
    WHERE cs.counter_id = ? AND s.deleted_at IS NULL ORDER BY s.id`),
  hasChoice: db.prepare('SELECT EXISTS (SELECT 1 FROM counter_services WHERE counter_id = ?)').pluck(),
  idsOfZone: db.prepare('SELECT id FROM counters WHERE zone_id = ? AND deleted_at IS NULL ORDER BY id').pluck(),
  insert: db.prepare(`INSERT INTO counters (name_or_number, zone_id, is_active, assigned_user_id, created_at)
    VALUES (@nameOrNumber, @zoneId, @active, @assignedUserId, @at) RETURNING id`).pluck(),
  update: db.prepare(`UPDATE counters SET name_or_number = @nameOrNumber, zone_id = @zoneId,
    is_active = @active, assigned_user_id = @assignedUserId WHERE id = @id`),
  clearServices: db.prepare('DELETE FROM counter_services WHERE counter_id = ?'),
  addService: db.prepare('INSERT INTO counter_services (counter_id, service_id) VALUES (?, ?)'),
  unassignUser: db.prepare('UPDATE counters SET assigned_user_id = NULL WHERE assigned_user_id = ?'),
  archive: db.prepare('UPDATE counters SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
  hasLiveTickets: db.prepare(`SELECT EXISTS (SELECT 1 FROM tickets WHERE counter_id = ? AND ${LIVE_TICKET})`).pluck(),
  archived: db.prepare(`SELECT id, name_or_number, zone_id, deleted_at FROM counters
    WHERE id = ? AND deleted_at IS NOT NULL`),
  archivedWith: db.prepare('SELECT id FROM counters WHERE zone_id = ? AND deleted_at = ? ORDER BY id').pluck(),
  unarchive: db.prepare('UPDATE counters SET deleted_at = NULL WHERE id = ?'),
}));

export type CounterValues = {
  nameOrNumber: string;
  zoneId: number;
  isActive: boolean;
  assignedUserId: number | null;
  serviceIds: number[];
};

/** Live counters (archived ones left out) with zone, chosen services and assigned employee. */
export function listCounters(db: Db, options: { activeOnly?: boolean } = {}): Counter[] {
  const st = statements(db);
  const rows = (options.activeOnly ? st.active : st.all).all() as CounterRow[];
  const byCounter = new Map<number, CounterService[]>();
  for (const r of st.servicesOfAll.all() as CounterServiceRow[]) {
    const list = byCounter.get(r.counter_id) ?? [];
    list.push(presentCounterService(r));
    byCounter.set(r.counter_id, list);
  }
  const breaks = openBreakReasons(db);
  return rows.map((row) => presentCounter(row, byCounter.get(row.id) ?? [], breaks.get(row.id)));
}

/** Active, live counters as the public displays list them. */
export function listPublicCounters(db: Db): PublicCounter[] {
  const breaks = openBreakReasons(db);
  return (statements(db).active.all() as CounterRow[]).map((row) => presentPublicCounter(row, breaks.get(row.id)));
}

/** One counter as the public displays list it; undefined when they would not list it. */
export function findPublicCounter(db: Db, id: number): PublicCounter | undefined {
  const row = findCounter(db, id);
  return row && row.is_active === 1 ? presentPublicCounter(row, openBreakOf(db, id)?.reason) : undefined;
}

export function findCounter(db: Db, id: number): CounterRow | undefined {
  return statements(db).byId.get(id) as CounterRow | undefined;
}

export function findPresentedCounter(db: Db, id: number): Counter | undefined {
  const row = findCounter(db, id);
  if (!row) return undefined;
  return presentCounter(row, (statements(db).servicesOfOne.all(id) as CounterServiceRow[]).map(presentCounterService),
    openBreakOf(db, id)?.reason);
}

/** The services a counter calls from: its chosen ones, or every live service of its zone when it has none. */
export function servedServiceIds(db: Db, counter: Pick<CounterRow, 'id' | 'zone_id'>): number[] {
  const st = statements(db);
  return servedBy(
    Boolean(st.hasChoice.get(counter.id)),
    () => (st.servicesOfOne.all(counter.id) as CounterServiceRow[]).map((r) => r.service_id),
    () => serviceIdsOfZone(db, counter.zone_id),
  );
}

/**
 * The counter rule itself, for readers that load every counter's choices at
 * once. A counter whose chosen services were all archived calls nothing,
 * rather than the whole zone.
 */
export function servedBy(chose: boolean, liveChosen: () => number[], zoneServices: () => number[]): number[] {
  return chose ? liveChosen() : zoneServices();
}

export function counterIdsOfZone(db: Db, zoneId: number): number[] {
  return statements(db).idsOfZone.all(zoneId) as number[];
}

const stored = (v: CounterValues) => ({
  nameOrNumber: v.nameOrNumber, zoneId: v.zoneId, active: v.isActive ? 1 : 0, assignedUserId: v.assignedUserId,
});

/** Call inside a transaction. */
export function insertCounter(db: Db, values: CounterValues, at: string): number {
  const id = statements(db).insert.get({ ...stored(values), at }) as number;
  setCounterServices(db, id, values.serviceIds);
  return id;
}

/** Call inside a transaction; the chosen services are saved only when `withServices`. */
export function updateCounter(db: Db, id: number, values: CounterValues, withServices: boolean): void {
  statements(db).update.run({ ...stored(values), id });
  if (withServices) setCounterServices(db, id, values.serviceIds);
}

function setCounterServices(db: Db, id: number, serviceIds: number[]): void {
  const st = statements(db);
  st.clearServices.run(id);
  for (const sid of serviceIds) st.addService.run(id, sid);
}

export const unassignUserFromCounters = (db: Db, userId: number) => void statements(db).unassignUser.run(userId);
export const counterHasLiveTickets = (db: Db, id: number) => statements(db).hasLiveTickets.get(id) === 1;

/** An open session at an archived counter ends with it. */
export function archiveCounter(db: Db, id: number, at: string): void {
  statements(db).archive.run(at, id);
  endSessionsOfCounter(db, id, at);
}

const naming = preparedFor((db) => ({
  taken: db.prepare(`SELECT EXISTS (SELECT 1 FROM counters WHERE deleted_at IS NULL AND id != ? AND zone_id = ?
    AND trim(name_or_number) = trim(?) COLLATE NOCASE)`).pluck(),
  // counters of `zone` keep the service through a move; a null zone: every counter that chose it
  choosing: db.prepare(`SELECT c.id, c.name_or_number AS name
      FROM counter_services cs JOIN counters c ON c.id = cs.counter_id AND c.deleted_at IS NULL
      WHERE cs.service_id = @service AND (CAST(@zone AS INTEGER) IS NULL OR c.zone_id != @zone) ORDER BY c.id`),
  chosen: db.prepare(`SELECT cs.service_id FROM counter_services cs
      JOIN services s ON s.id = cs.service_id AND s.deleted_at IS NULL
      WHERE cs.counter_id = ? ORDER BY cs.service_id`).pluck(),
}));

/** Another live counter of the zone has this name or number (compared without case, spaces around ignored). */
export function counterNameTaken(db: Db, zoneId: number, nameOrNumber: string, self: number | null): boolean {
  return naming(db).taken.get(self ?? 0, zoneId, nameOrNumber) === 1;
}

/** Live counters that chose the service; with `keptInZone`, only those outside that zone (a move keeps the others). */
export function countersChoosingService(db: Db, serviceId: number, keptInZone: number | null): { id: number; name: string }[] {
  return naming(db).choosing.all({ service: serviceId, zone: keptInZone }) as { id: number; name: string }[];
}

/** The live services a counter chose. */
export function chosenServiceIds(db: Db, counterId: number): number[] {
  return naming(db).chosen.all(counterId) as number[];
}

/** The counter's name or number, archived or not. */
export const counterNameOf = (db: Db, id: number) => statements(db).nameOfAny.get(id) as string | undefined;

export interface ArchivedCounterRow {
  id: number;
  name_or_number: string;
  zone_id: number;
  deleted_at: string;
}

export const findArchivedCounter = (db: Db, id: number) =>
  statements(db).archived.get(id) as ArchivedCounterRow | undefined;

/** The zone's counters archived at that very time, i.e. with the zone. */
export const countersArchivedWith = (db: Db, zoneId: number, at: string) =>
  statements(db).archivedWith.all(zoneId, at) as number[];

/** Its chosen services and assigned employee were never dropped, so they come back with it. */
export const unarchiveCounter = (db: Db, id: number) => void statements(db).unarchive.run(id);
