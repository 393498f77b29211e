import { sql } from 'kysely';
import type { Q } from '../../db/store';

// What the console can still bring back: zones, services and counters archived
// within the grace period, and the links archiving a service dropped.

export const RESTORE_DAYS = 30;

/** The earliest archive time still restorable at `now`. */
export const restorableSince = (now: Date) => new Date(now.getTime() - RESTORE_DAYS * 86_400_000).toISOString();

export interface ArchivedRow {
  id: number;
  name: string;
  deleted_at: string;
  zone_id: number | null;
  zone_name: string | null;
  /** 1 when the zone it belongs to is archived too. */
  zone_archived: number;
}

export type ArchivedKind = 'zones' | 'services' | 'counters';

const zoneArchived = sql<number>`CASE WHEN z.deleted_at IS NULL THEN 0 ELSE 1 END`;

const archived: Record<ArchivedKind, (q: Q, since: string) => Promise<ArchivedRow[]>> = {
  zones: async (q, since) => (await q.selectFrom('zones')
    .select(['id', 'name', 'deleted_at'])
    .where('deleted_at', '>=', since)
    .orderBy('deleted_at', 'desc').orderBy('id')
    .execute()).map((r) => ({ ...r, deleted_at: r.deleted_at as string, zone_id: null, zone_name: null, zone_archived: 0 })),
  services: async (q, since) => await q.selectFrom('services as s')
    .innerJoin('zones as z', 'z.id', 's.zone_id')
    .select([
      's.id', sql<string>`s.name || ' (' || s.prefix_letter || ')'`.as('name'), 's.deleted_at', 's.zone_id',
      'z.name as zone_name', zoneArchived.as('zone_archived'),
    ])
    .where('s.deleted_at', '>=', since)
    .orderBy('s.deleted_at', 'desc').orderBy('s.id')
    .execute() as ArchivedRow[],
  counters: async (q, since) => await q.selectFrom('counters as c')
    .innerJoin('zones as z', 'z.id', 'c.zone_id')
    .select([
      'c.id', 'c.name_or_number as name', 'c.deleted_at', 'c.zone_id',
      'z.name as zone_name', zoneArchived.as('zone_archived'),
    ])
    .where('c.deleted_at', '>=', since)
    .orderBy('c.deleted_at', 'desc').orderBy('c.id')
    .execute() as ArchivedRow[],
};

/** Records of the kind archived since `since`, newest first. */
export function listArchived(q: Q, kind: ArchivedKind, since: string): Promise<ArchivedRow[]> {
  return archived[kind](q, since);
}

async function forgetLinksOfService(q: Q, serviceId: number): Promise<void> {
  await q.deleteFrom('archived_links').where('service_id', '=', serviceId).execute();
}

/** Call inside a transaction, before the service's links are dropped. */
export async function keepLinksOfService(q: Q, serviceId: number, at: string): Promise<void> {
  await forgetLinksOfService(q, serviceId);
  const columns = ['service_id', 'kind', 'other_id', 'archived_at'] as const;
  await q.insertInto('archived_links').columns(columns)
    .expression((eb) => eb.selectFrom('counter_services')
      .select((e) => ['service_id', sql.lit('counter').as('kind'), 'counter_id as other_id', e.val(at).as('archived_at')])
      .where('service_id', '=', serviceId))
    .execute();
  await q.insertInto('archived_links').columns(columns)
    .expression((eb) => eb.selectFrom('services')
      .select((e) => ['parent_id as service_id', sql.lit('child').as('kind'), 'id as other_id', e.val(at).as('archived_at')])
      .where('parent_id', '=', serviceId).where('deleted_at', 'is', null))
    .execute();
}

/** Call inside a transaction, once the service is live again. */
export async function restoreLinksOfService(q: Q, serviceId: number): Promise<void> {
  // an archived counter keeps its choices too, for its own restore
  await q.insertInto('counter_services').columns(['counter_id', 'service_id'])
    .expression((eb) => eb.selectFrom('archived_links').select(['other_id as counter_id', 'service_id'])
      .where('service_id', '=', serviceId).where('kind', '=', 'counter'))
    .onConflict((oc) => oc.doNothing())
    .execute();
  // a group that found another parent meanwhile keeps it
  await q.updateTable('services').set({ parent_id: serviceId })
    .where('parent_id', 'is', null).where('deleted_at', 'is', null)
    .where('id', 'in', (eb) => eb.selectFrom('archived_links').select('other_id')
      .where('service_id', '=', serviceId).where('kind', '=', 'child'))
    .execute();
  await forgetLinksOfService(q, serviceId);
}
