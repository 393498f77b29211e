/*
 * Lists archived zones, services and counters for the console and brings one back on request. A
 * restore runs its lookup, its clash checks and the un-archiving inside one store.write callback,
 * and a failed check throws before the un-archiving starts. Once that call resolves, the route
 * records the change and sends a queueChanged event for the zone concerned. Lists and restores
 * take their cutoff from the same function, so they share one grace period.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import type { Q } from '../../db/store';
import { conflict, notFound } from '../../http/errors';
import { idParams } from '../../http/validate';
import { recordChange } from '../../admin/common/audit';
import { refuseTakenCounterName, refuseTakenServiceName, refuseTakenZoneName } from '../../admin/common/unique-names';
import { listArchived, restorableSince, RESTORE_DAYS, type ArchivedKind } from './repository';
import { presentArchived } from './present';
import { findArchivedCounter, unarchiveCounter } from '../counters/repository';
import { findArchivedService, prefixTaken, unarchiveServices } from '../services/repository';
import { archivedWithZone, findArchivedZone, findZone, unarchiveZone } from '../zones/repository';
import { okAnswer } from '#shared/contracts/common';
import { archivedList } from '#shared/contracts/hall';

// Deleting a zone, service or counter archives it; for a while the console can
// bring it back as it was, links included.

const GONE: Record<ArchivedKind, string> = {
  zones: `لا توجد منطقة محذوفة بهذا الرقم في آخر ${RESTORE_DAYS} يوماً`,
  services: `لا توجد خدمة محذوفة بهذا الرقم في آخر ${RESTORE_DAYS} يوماً`,
  counters: `لا يوجد كاونتر محذوف بهذا الرقم في آخر ${RESTORE_DAYS} يوماً`,
};

/**
 * A service or counter keeps its zone_id while archived, so it can come back only once findZone
 * returns that zone again.
 */
async function refuseArchivedZone(q: Q, zoneId: number): Promise<void> {
  if (!(await findZone(q, zoneId))) throw conflict('منطقته محذوفة: استعد المنطقة أولاً', 'zone_archived');
}

/**
 * Archiving frees a prefix letter, since prefixTaken looks at live services only. If service 7 was
 * archived with letter B and live service 9 now uses B, restoring 7 stops here with prefix_taken.
 */
async function refuseTakenPrefixes(q: Q, services: number[]): Promise<void> {
  for (const id of services) {
    // The assertion relies on the caller: the ids must be of services still archived, so this has
    // to run before they are un-archived.
    const s = (await findArchivedService(q, id))!;
    if (await prefixTaken(q, s.prefix_letter, id)) {
      throw conflict(`الحرف التعريفي ${s.prefix_letter} صار لخدمة أخرى: غيّر حرفها ثم أعد المحاولة`, 'prefix_taken');
    }
  }
}

export async function archiveRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  // A function rather than a value, so the cutoff moves with the clock; computed once, it would
  // stay at the time the routes were registered.
  const since = () => restorableSince(ctx.config.now());
  /** The archived row when it is still within the grace period. */
  function restorable<T extends { deleted_at: string }>(kind: ArchivedKind, row: T | undefined): T {
    // The times are compared as text, which follows time order only while both sides use the same
    // ISO format. A row archived exactly at the cutoff still passes, and a row that is too old
    // gets the same answer as one that was not found.
    if (!row || row.deleted_at < since()) throw notFound(GONE[kind]);
    return row;
  }

  for (const kind of ['zones', 'services', 'counters'] as const) {
    r.get(`/api/${kind}/archived`, { config: { access: 'admin' }, schema: { response: { 200: archivedList } } },
      async () => (await listArchived(store.db, kind, since())).map(presentArchived));
  }

  r.post('/api/zones/:id/restore', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const restored = await store.write(async (q) => {
      const zone = restorable('zones', await findArchivedZone(q, id));
      await refuseTakenZoneName(q, zone.name, id);
      // The services archived with the zone are checked too, so one lost letter refuses the whole
      // zone.
      await refuseTakenPrefixes(q, (await archivedWithZone(q, zone)).services);
      return unarchiveZone(q, zone);
    });
    await recordChange(ctx, request, 'zone', 'restore', id, { restoredServices: restored.services, restoredCounters: restored.counters });
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [id], reason: 'zone-restored' }]);
    return { ok: true as const };
  });

  r.post('/api/services/:id/restore', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const service = await store.write(async (q) => {
      const found = restorable('services', await findArchivedService(q, id));
      // Comes before the name check, which compares against the services of this zone.
      await refuseArchivedZone(q, found.zone_id);
      await refuseTakenServiceName(q, found.zone_id, found.name, id);
      await refuseTakenPrefixes(q, [id]);
      // Besides clearing deleted_at, this puts the group at the top if its parent is archived and
      // lays the dropped links again.
      await unarchiveServices(q, [id]);
      return found;
    });
    await recordChange(ctx, request, 'service', 'restore', id, { zoneId: service.zone_id });
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [service.zone_id], reason: 'service-restored' }]);
    return { ok: true as const };
  });

  r.post('/api/counters/:id/restore', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const counter = await store.write(async (q) => {
      const found = restorable('counters', await findArchivedCounter(q, id));
      await refuseArchivedZone(q, found.zone_id);
      await refuseTakenCounterName(q, found.zone_id, found.name_or_number, id);
      // Only deleted_at is cleared: sessions that archiving ended stay ended.
      await unarchiveCounter(q, id);
      return found;
    });
    // Runs after the write has resolved, so a refused restore leaves no record.
    await recordChange(ctx, request, 'counter', 'restore', id, { zoneId: counter.zone_id });
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [counter.zone_id], reason: 'counter-restored' }]);
    return { ok: true as const };
  });
}
