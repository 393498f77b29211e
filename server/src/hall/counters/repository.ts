import { sql } from 'kysely';
import type { Counter, CounterService } from '#shared/records';
import type { Q } from '../../db/store';
import { compiledOnce } from '../../db/dialect';
import { endSessionsOfCounter } from '../../tickets/store/sessions';
import { openBreakReasons, openBreakOf } from '../../breaks/repository';
import { liveTicket } from '../live-tickets';
import { serviceIdsOfZone } from '../services/repository';
import {
  presentCounter, presentCounterService, presentPublicCounter,
  type CounterRow, type CounterServiceRow, type PublicCounter,
} from './present';

export type { CounterRow, PublicCounter } from './present';

// with their zone and assigned employee
function listed(q: Q) {
  return q.selectFrom('counters as c')
    .innerJoin('zones as z', 'z.id', 'c.zone_id')
    .leftJoin('users as u', (j) => j.onRef('u.id', '=', 'c.assigned_user_id').on('u.deleted_at', 'is', null))
    .select([
      'c.id', 'c.name_or_number', 'c.zone_id', 'z.name as zone_name', 'c.is_active', 'c.assigned_user_id',
      'u.full_name as assigned_full_name',
    ])
    .where('c.deleted_at', 'is', null);
}

// the live services counters chose
function choices(q: Q) {
  return q.selectFrom('counter_services as cs')
    .innerJoin('services as s', 's.id', 'cs.service_id')
    .select(['cs.counter_id', 's.id as service_id', 's.prefix_letter', 's.name'])
    .where('s.deleted_at', 'is', null);
}

const servicesOfOne = (q: Q, id: number): Promise<CounterServiceRow[]> =>
  choices(q).where('cs.counter_id', '=', id).orderBy('s.id').execute();

/**
 * What a caller supplies to create or change a counter. `serviceIds` goes to the link table, not
 * to the counter row; an empty list means no choice of its own.
 */
export type CounterValues = {
  nameOrNumber: string;
  zoneId: number;
  isActive: boolean;
  assignedUserId: number | null;
  serviceIds: number[];
};

async function activeCounterRows(q: Q): Promise<CounterRow[]> {
  return listed(q).where('c.is_active', '=', 1).orderBy('c.id').execute();
}

/** Live counters (archived ones left out) with zone, chosen services and assigned employee. */
export async function listCounters(q: Q, options: { activeOnly?: boolean } = {}): Promise<Counter[]> {
  const rows = options.activeOnly ? await activeCounterRows(q) : await listed(q).orderBy('c.id').execute();
  const byCounter = new Map<number, CounterService[]>();
  for (const r of await choices(q).orderBy('cs.counter_id').orderBy('s.id').execute()) {
    const list = byCounter.get(r.counter_id) ?? [];
    list.push(presentCounterService(r));
    byCounter.set(r.counter_id, list);
  }
  const breaks = await openBreakReasons(q);
  return rows.map((row) => presentCounter(row, byCounter.get(row.id) ?? [], breaks.get(row.id)));
}

/** Active, live counters as the public displays list them. */
export async function listPublicCounters(q: Q): Promise<PublicCounter[]> {
  const breaks = await openBreakReasons(q);
  return (await activeCounterRows(q)).map((row) => presentPublicCounter(row, breaks.get(row.id)));
}

/** One counter as the public displays list it; undefined when they would not list it. */
export async function findPublicCounter(q: Q, id: number): Promise<PublicCounter | undefined> {
  const row = await findCounter(q, id);
  return row && row.is_active === 1 ? presentPublicCounter(row, (await openBreakOf(q, id))?.reason) : undefined;
}

// read by every desk step
const counterById = compiledOnce((q: Q, id: number) => listed(q).where('c.id', '=', id));

export async function findCounter(q: Q, id: number): Promise<CounterRow | undefined> {
  return (await counterById(q, id)).rows[0];
}

export async function findPresentedCounter(q: Q, id: number): Promise<Counter | undefined> {
  const row = await findCounter(q, id);
  if (!row) return undefined;
  return presentCounter(row, (await servicesOfOne(q, id)).map(presentCounterService), (await openBreakOf(q, id))?.reason);
}

/** The services a counter calls from: its chosen ones, or every live service of its zone when it has none. */
// read by every call
const choseServices = compiledOnce((q: Q, counterId: number) => q.selectFrom('counter_services').select('counter_id')
  .where('counter_id', '=', counterId).limit(1));

export async function servedServiceIds(q: Q, counter: Pick<CounterRow, 'id' | 'zone_id'>): Promise<number[]> {
  const choice = await choseServices(q, counter.id);
  return servedBy(
    choice.rows.length > 0,
    async () => (await servicesOfOne(q, counter.id)).map((r) => r.service_id),
    () => serviceIdsOfZone(q, counter.zone_id),
  );
}

/**
 * The counter rule itself, for readers that load every counter's choices at
 * once. A counter whose chosen services were all archived calls nothing,
 * rather than the whole zone.
 */
export function servedBy<T>(chose: boolean, liveChosen: () => T, zoneServices: () => T): T {
  return chose ? liveChosen() : zoneServices();
}

export async function counterIdsOfZone(q: Q, zoneId: number): Promise<number[]> {
  const rows = await q.selectFrom('counters').select('id')
    .where('zone_id', '=', zoneId).where('deleted_at', 'is', null).orderBy('id').execute();
  return rows.map((r) => r.id);
}

const stored = (v: CounterValues) => ({
  name_or_number: v.nameOrNumber, zone_id: v.zoneId, is_active: v.isActive ? 1 : 0, assigned_user_id: v.assignedUserId,
});

/** Call inside a transaction. */
export async function insertCounter(q: Q, values: CounterValues, at: string): Promise<number> {
  const { id } = await q.insertInto('counters').values({ ...stored(values), created_at: at })
    .returning('id').executeTakeFirstOrThrow();
  await setCounterServices(q, id, values.serviceIds);
  return id;
}

/** Call inside a transaction; the chosen services are saved only when `withServices`. */
export async function updateCounter(q: Q, id: number, values: CounterValues, withServices: boolean): Promise<void> {
  await q.updateTable('counters').set(stored(values)).where('id', '=', id).execute();
  if (withServices) await setCounterServices(q, id, values.serviceIds);
}

async function setCounterServices(q: Q, id: number, serviceIds: number[]): Promise<void> {
  await q.deleteFrom('counter_services').where('counter_id', '=', id).execute();
  for (const sid of serviceIds) await q.insertInto('counter_services').values({ counter_id: id, service_id: sid }).execute();
}

export async function unassignUserFromCounters(q: Q, userId: number): Promise<void> {
  await q.updateTable('counters').set({ assigned_user_id: null }).where('assigned_user_id', '=', userId).execute();
}

export async function counterHasLiveTickets(q: Q, id: number): Promise<boolean> {
  const row = await q.selectFrom('tickets as t').select('t.id')
    .where('t.counter_id', '=', id).where(liveTicket('t')).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** An open session at an archived counter ends with it. */
export async function archiveCounter(q: Q, id: number, at: string): Promise<void> {
  await q.updateTable('counters').set({ deleted_at: at }).where('id', '=', id).where('deleted_at', 'is', null).execute();
  await endSessionsOfCounter(q, id, at);
}

/** Another live counter of the zone has this name or number (compared without case, spaces around ignored). */
export async function counterNameTaken(q: Q, zoneId: number, nameOrNumber: string, self: number | null): Promise<boolean> {
  const row = await q.selectFrom('counters').select('id')
    .where('deleted_at', 'is', null).where('id', '!=', self ?? 0).where('zone_id', '=', zoneId)
    .where(sql<boolean>`trim(name_or_number) = trim(${nameOrNumber}) COLLATE NOCASE`)
    .limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Live counters that chose the service; with `keptInZone`, only those outside that zone (a move keeps the others). */
export async function countersChoosingService(q: Q, serviceId: number, keptInZone: number | null): Promise<{ id: number; name: string }[]> {
  let query = q.selectFrom('counter_services as cs')
    .innerJoin('counters as c', (j) => j.onRef('c.id', '=', 'cs.counter_id').on('c.deleted_at', 'is', null))
    .select(['c.id', 'c.name_or_number as name'])
    .where('cs.service_id', '=', serviceId);
  if (keptInZone !== null) query = query.where('c.zone_id', '!=', keptInZone);
  return query.orderBy('c.id').execute();
}

/** The live services a counter chose. */
export async function chosenServiceIds(q: Q, counterId: number): Promise<number[]> {
  return (await servicesOfOne(q, counterId)).map((r) => r.service_id);
}

/** The counter's name or number, archived or not. */
export async function counterNameOf(q: Q, id: number): Promise<string | undefined> {
  return (await q.selectFrom('counters').select('name_or_number').where('id', '=', id).executeTakeFirst())?.name_or_number;
}

export interface ArchivedCounterRow {
  id: number;
  name_or_number: string;
  zone_id: number;
  deleted_at: string;
}

export async function findArchivedCounter(q: Q, id: number): Promise<ArchivedCounterRow | undefined> {
  const row = await q.selectFrom('counters').select(['id', 'name_or_number', 'zone_id', 'deleted_at'])
    .where('id', '=', id).where('deleted_at', 'is not', null).executeTakeFirst();
  return row && { ...row, deleted_at: row.deleted_at as string };
}

/** The zone's counters archived at that very time, i.e. with the zone. */
export async function countersArchivedWith(q: Q, zoneId: number, at: string): Promise<number[]> {
  const rows = await q.selectFrom('counters').select('id')
    .where('zone_id', '=', zoneId).where('deleted_at', '=', at).orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** Its chosen services and assigned employee were never dropped, so they come back with it. */
export async function unarchiveCounter(q: Q, id: number): Promise<void> {
  await q.updateTable('counters').set({ deleted_at: null }).where('id', '=', id).execute();
}
