import { sql } from 'kysely';
import type { Q } from '../../db/store';
import { compiledOnce } from '../../db/dialect';
import { unlinkService, unlinkServiceOutsideZone } from '../counter-services';
import { keepLinksOfService, restoreLinksOfService } from '../archive/repository';
import { liveTicket } from '../live-tickets';
import type { ServiceRow } from './present';

// with their zone and their current number on the hall day
function listed(q: Q, day: string) {
  return q.selectFrom('services as s')
    .innerJoin('zones as z', 'z.id', 's.zone_id')
    .leftJoin('service_sequences as sq', (j) => j.onRef('sq.service_id', '=', 's.id').on('sq.day', '=', day))
    .select((eb) => [
      's.id', 's.name', 's.prefix_letter', 's.zone_id', 's.parent_id', 's.target_wait_minutes', 'z.name as zone_name',
      eb.fn.coalesce('sq.last_number', sql.lit(0)).as('current_number'),
    ])
    .where('s.deleted_at', 'is', null);
}

export interface ServiceValues {
  name: string;
  prefixLetter: string;
  zoneId: number;
  parentId: number | null;
  /** 0 = no target. */
  targetWaitMinutes: number;
}

/** Every live service with its zone and its current number on the given hall day. */
export async function listServices(q: Q, day: string): Promise<ServiceRow[]> {
  return listed(q, day).orderBy('s.id').execute();
}

export async function findService(q: Q, id: number, day: string): Promise<ServiceRow | undefined> {
  return listed(q, day).where('s.id', '=', id).executeTakeFirst();
}

/** The zone of a live service, or undefined when there is none. */
export async function zoneOfService(q: Q, id: number): Promise<number | undefined> {
  return (await q.selectFrom('services').select('zone_id').where('id', '=', id).where('deleted_at', 'is', null)
    .executeTakeFirst())?.zone_id;
}

/** The zone of a service, archived or not: moves and reports still name where a ticket was. */
export async function zoneOfAnyService(q: Q, id: number): Promise<number | undefined> {
  return (await q.selectFrom('services').select('zone_id').where('id', '=', id).executeTakeFirst())?.zone_id;
}

// read by every call from a counter serving its whole zone
const idsOfZone = compiledOnce((q: Q, zoneId: number) => q.selectFrom('services').select('id')
  .where('zone_id', '=', zoneId).where('deleted_at', 'is', null).orderBy('id'));

export async function serviceIdsOfZone(q: Q, zoneId: number): Promise<number[]> {
  return (await idsOfZone(q, zoneId)).rows.map((r) => r.id);
}

/** Whether another live service than `self` already uses the prefix. */
export async function prefixTaken(q: Q, prefix: string, self: number | null): Promise<boolean> {
  const row = await q.selectFrom('services').select('id')
    .where('prefix_letter', '=', prefix).where('id', '!=', self ?? 0).where('deleted_at', 'is', null)
    .limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The parent of a live service: undefined when there is no such service, null at the top. */
export async function parentOfService(q: Q, id: number): Promise<number | null | undefined> {
  const row = await q.selectFrom('services').select('parent_id').where('id', '=', id).where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row?.parent_id;
}

const stored = (v: ServiceValues) => ({
  name: v.name, prefix_letter: v.prefixLetter, zone_id: v.zoneId, parent_id: v.parentId, target_wait_minutes: v.targetWaitMinutes,
});

export async function insertService(q: Q, values: ServiceValues, at: string): Promise<number> {
  const row = await q.insertInto('services').values({ ...stored(values), created_at: at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Call inside a transaction: a move to another zone drops the choices of counters elsewhere. */
export async function updateService(q: Q, id: number, values: ServiceValues, previousZoneId: number): Promise<void> {
  await q.updateTable('services').set(stored(values)).where('id', '=', id).execute();
  // a counter chooses only services of its own zone
  if (values.zoneId !== previousZoneId) await unlinkServiceOutsideZone(q, id, values.zoneId);
}

export async function serviceHasLiveTickets(q: Q, id: number): Promise<boolean> {
  const row = await q.selectFrom('tickets as t').select('t.id')
    .where('t.service_id', '=', id).where(liveTicket('t')).limit(1).executeTakeFirst();
  return row !== undefined;
}

// Archiving keeps the row, so past tickets, reports and journeys keep their
// names and numbers; the lists and public reads leave archived rows out.
export async function archiveService(q: Q, id: number, at: string): Promise<void> {
  await keepLinksOfService(q, id, at);
  await q.updateTable('services').set({ deleted_at: at }).where('id', '=', id).where('deleted_at', 'is', null).execute();
  // groups placed under an archived service stand on their own again
  await q.updateTable('services').set({ parent_id: null }).where('parent_id', '=', id).where('deleted_at', 'is', null).execute();
  // a counter's choice of an archived service goes, so the console and the desk agree on what it calls
  await unlinkService(q, id);
}

/** Another live service of the zone has this name (letters compared without case, spaces around ignored). */
export async function serviceNameTaken(q: Q, zoneId: number, name: string, self: number | null): Promise<boolean> {
  const row = await q.selectFrom('services').select('id')
    .where('deleted_at', 'is', null).where('id', '!=', self ?? 0).where('zone_id', '=', zoneId)
    .where(sql<boolean>`trim(name) = trim(${name}) COLLATE NOCASE`)
    .limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The service's name, archived or not. */
export async function serviceNameOf(q: Q, id: number): Promise<string | undefined> {
  return (await q.selectFrom('services').select('name').where('id', '=', id).executeTakeFirst())?.name;
}

export interface ArchivedServiceRow {
  id: number;
  name: string;
  prefix_letter: string;
  zone_id: number;
  deleted_at: string;
}

export async function findArchivedService(q: Q, id: number): Promise<ArchivedServiceRow | undefined> {
  const row = await q.selectFrom('services').select(['id', 'name', 'prefix_letter', 'zone_id', 'deleted_at'])
    .where('id', '=', id).where('deleted_at', 'is not', null).executeTakeFirst();
  return row && { ...row, deleted_at: row.deleted_at as string };
}

/** The zone's services archived at that very time, i.e. with the zone. */
export async function servicesArchivedWith(q: Q, zoneId: number, at: string): Promise<number[]> {
  const rows = await q.selectFrom('services').select('id')
    .where('zone_id', '=', zoneId).where('deleted_at', '=', at).orderBy('id').execute();
  return rows.map((r) => r.id);
}

/**
 * Call inside a transaction: the services come back with the links their
 * archiving dropped. All are live before any link is laid, as a group and its
 * parent may come back together.
 */
export async function unarchiveServices(q: Q, ids: number[]): Promise<void> {
  for (const id of ids) await q.updateTable('services').set({ deleted_at: null }).where('id', '=', id).execute();
  for (const id of ids) {
    // a parent archived meanwhile leaves the group at the top
    await q.updateTable('services').set({ parent_id: null }).where('id', '=', id)
      .where('parent_id', 'in', (eb) => eb.selectFrom('services').select('id').where('deleted_at', 'is not', null))
      .execute();
    await restoreLinksOfService(q, id);
  }
}
