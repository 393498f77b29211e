import { sql } from 'kysely';
import type { Zone } from '#shared/records';
import type { Q } from '../../db/store';
import { archiveCounter, counterIdsOfZone, countersArchivedWith, unarchiveCounter } from '../counters/repository';
import { archiveService, serviceIdsOfZone, servicesArchivedWith, unarchiveServices } from '../services/repository';
import { liveTicket } from '../live-tickets';
import { presentListedZone, type ZoneListRow, type ZoneRow } from './present';

// A branch that was archived counts as none, though deleting one detaches its zones anyway.
function listed(q: Q) {
  return q.selectFrom('zones as z')
    .leftJoin('branches as b', (j) => j.onRef('b.id', '=', 'z.branch_id').on('b.deleted_at', 'is', null))
    .select((eb) => [
      'z.id', 'z.name', 'z.description', 'z.branch_id', 'b.name as branch_name',
      eb.selectFrom('services as s').select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('s.zone_id', '=', 'z.id').where('s.deleted_at', 'is', null).as('services'),
      eb.selectFrom('counters as c').select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.zone_id', '=', 'z.id').where('c.deleted_at', 'is', null).as('counters'),
    ])
    .where('z.deleted_at', 'is', null);
}

const ZONE_COLUMNS = ['id', 'name', 'description', 'branch_id'] as const;

export interface ZoneValues {
  name: string;
  description: string;
  branchId: number | null;
}

/** A live (not archived) zone, or undefined. */
export async function findZone(q: Q, id: number): Promise<ZoneRow | undefined> {
  return q.selectFrom('zones').select(ZONE_COLUMNS).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
}

/** Live zones, oldest first. */
export async function listZoneRows(q: Q): Promise<ZoneRow[]> {
  return q.selectFrom('zones').select(ZONE_COLUMNS).where('deleted_at', 'is', null).orderBy('id').execute();
}

/** Live zones with their branch and how many live services and counters each holds. */
export async function listListedZones(q: Q): Promise<Zone[]> {
  return (await listed(q).orderBy('z.id').execute() as ZoneListRow[]).map(presentListedZone);
}

export async function findListedZone(q: Q, id: number): Promise<Zone | undefined> {
  const row = await listed(q).where('z.id', '=', id).executeTakeFirst() as ZoneListRow | undefined;
  return row && presentListedZone(row);
}

export async function insertZone(q: Q, values: ZoneValues, at: string): Promise<number> {
  const row = await q.insertInto('zones')
    .values({ name: values.name, description: values.description, branch_id: values.branchId, created_at: at })
    .returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateZone(q: Q, id: number, values: ZoneValues): Promise<void> {
  await q.updateTable('zones')
    .set({ name: values.name, description: values.description, branch_id: values.branchId })
    .where('id', '=', id).execute();
}

export async function zoneHasLiveTickets(q: Q, zone: number): Promise<boolean> {
  const row = await q.selectFrom('tickets as t').select('t.id')
    .where(liveTicket('t'))
    .where((eb) => eb.or([
      eb('t.service_id', 'in', eb.selectFrom('services').select('id').where('zone_id', '=', zone)),
      eb('t.counter_id', 'in', eb.selectFrom('counters').select('id').where('zone_id', '=', zone)),
    ]))
    .limit(1).executeTakeFirst();
  return row !== undefined;
}

/** A zone goes with its services and counters. Call inside a transaction. */
export async function archiveZone(q: Q, id: number, at: string): Promise<{ services: number[]; counters: number[] }> {
  const services = await serviceIdsOfZone(q, id);
  const counters = await counterIdsOfZone(q, id);
  for (const s of services) await archiveService(q, s, at);
  for (const c of counters) await archiveCounter(q, c, at);
  await q.updateTable('zones').set({ deleted_at: at }).where('id', '=', id).where('deleted_at', 'is', null).execute();
  return { services, counters };
}

export async function findArchivedZone(q: Q, id: number): Promise<{ id: number; name: string; deleted_at: string } | undefined> {
  const row = await q.selectFrom('zones').select(['id', 'name', 'deleted_at'])
    .where('id', '=', id).where('deleted_at', 'is not', null).executeTakeFirst();
  return row && { id: row.id, name: row.name, deleted_at: row.deleted_at as string };
}

/** What archiving the zone took with it: its services and counters archived at that same time. */
export async function archivedWithZone(q: Q, zone: { id: number; deleted_at: string }) {
  return {
    services: await servicesArchivedWith(q, zone.id, zone.deleted_at),
    counters: await countersArchivedWith(q, zone.id, zone.deleted_at),
  };
}

/** Call inside a transaction: the zone comes back with what its archiving took, links included. */
export async function unarchiveZone(q: Q, zone: { id: number; deleted_at: string }): Promise<{ services: number[]; counters: number[] }> {
  const taken = await archivedWithZone(q, zone);
  await q.updateTable('zones').set({ deleted_at: null }).where('id', '=', zone.id).execute();
  // a branch archived meanwhile detached the live zones; this one joins them
  await q.updateTable('zones').set({ branch_id: null }).where('id', '=', zone.id)
    .where('branch_id', 'in', (eb) => eb.selectFrom('branches').select('id').where('deleted_at', 'is not', null))
    .execute();
  // counters first, so the services' choices find them live
  for (const c of taken.counters) await unarchiveCounter(q, c);
  await unarchiveServices(q, taken.services);
  return taken;
}

/** Zones of an archived branch stand on their own; answers how many. */
export async function detachZonesFromBranch(q: Q, branchId: number): Promise<number> {
  const done = await q.updateTable('zones').set({ branch_id: null })
    .where('branch_id', '=', branchId).where('deleted_at', 'is', null).executeTakeFirst();
  return Number(done.numUpdatedRows);
}

/** Another live zone has this name (letters compared without case, spaces around ignored). */
export async function zoneNameTaken(q: Q, name: string, self: number | null): Promise<boolean> {
  const row = await q.selectFrom('zones').select('id')
    .where('deleted_at', 'is', null).where('id', '!=', self ?? 0)
    .where(sql<boolean>`trim(name) = trim(${name}) COLLATE NOCASE`)
    .limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The zone's name, archived or not; undefined for an id that never was. */
export async function zoneNameOf(q: Q, id: number): Promise<string | undefined> {
  return (await q.selectFrom('zones').select('name').where('id', '=', id).executeTakeFirst())?.name;
}
