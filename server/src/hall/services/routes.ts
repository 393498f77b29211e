/*
 * Registers the admin routes that create, edit and archive services. Each handler checks and
 * writes inside one store.write callback; the audit entry and the live notice follow only once
 * that has resolved, so a refusal thrown inside leaves neither. Create and edit share check, which
 * turns a request body into the values to store. Both then read the row back, so the answer and
 * the log carry what was stored rather than what was sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Service } from '#shared/records';
import type { AppContext } from '../../context';
import { hallDay } from '../time';
import type { Q } from '../../db/store';
import { lockRows } from '../../db/dialect';
import { presentService } from './present';
import {
  archiveService, findService, insertService, parentOfService, prefixTaken, serviceHasLiveTickets, updateService,
  type ServiceValues,
} from './repository';
import { findZone } from '../zones/repository';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams } from '../../http/validate';
import { diff, recordChange } from '../../admin/common/audit';
import { refuseTakenServiceName } from '../../admin/common/unique-names';
import { guardCountersOfService, type CounterServiceChange } from './counter-guard';
import { okAnswer } from '#shared/contracts/common';
import { serviceRecord } from '#shared/contracts/hall';
import { serviceBody } from '#shared/contracts/hall-inputs';

const NOT_FOUND = 'الخدمة غير موجودة';

type ServiceInput = z.infer<typeof serviceBody>;

/**
 * Create and delete log these properties whole and an edit logs their diff, so one left out here
 * is missing from the log.
 */
const fields = (s: Service) => ({
  name: s.name, prefixLetter: s.prefixLetter, zoneId: s.zoneId, parentId: s.parentId, targetWaitMinutes: s.targetWaitMinutes,
});

export async function serviceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  // Worked out at each call, so a long-running process follows the day roll-over: 22:30 UTC in a
  // zone three hours ahead already counts as the next day.
  const day = () => hallDay(ctx.config.now(), ctx.config.timeZone);
  const find = async (q: Q, id: number) => {
    const row = await findService(q, id, day());
    return row && presentService(row);
  };

  /** Checks the references of a body; `self` is the service being edited. */
  async function check(q: Q, body: ServiceInput, self: Service | null): Promise<ServiceValues> {
    if (!(await findZone(q, body.zoneId))) throw badRequest('المنطقة غير موجودة', 'unknown_zone');
    await refuseTakenServiceName(q, body.zoneId, body.name, self?.id ?? null);
    // Unlike the name check, this one is given no zone. On an edit the service's own id goes
    // along, so keeping its letter is no clash.
    if (await prefixTaken(q, body.prefixLetter, self?.id ?? null)) {
      throw conflict('الحرف التعريفي مستخدم لخدمة أخرى', 'prefix_taken');
    }
    // A parent left out counts as null, so an edit without parentId takes the service out of its
    // group.
    const parentId = body.parentId ?? null;
    if (parentId !== null) {
      // Walk up from the chosen parent: meeting the service itself would close a loop.
      let at: number | null = parentId;
      // With service 7 under 3, putting 3 under 7 goes 7, then 3, and is refused. On create there
      // is no own id to meet, so only the step limit ends a walk through a loop already stored.
      for (let steps = 0; at !== null; steps++) {
        if (at === self?.id || steps > 1000) throw badRequest('لا يمكن وضع الخدمة تحت نفسها أو تحت إحدى خدماتها الفرعية', 'parent_loop');
        const up = await parentOfService(q, at);
        // A missing row is an error only for the chosen parent; higher up it ends the walk just as
        // a top-level service does.
        if (up === undefined) {
          if (at === parentId) throw badRequest('المجموعة الأم غير موجودة', 'unknown_parent');
          break;
        }
        at = up;
      }
    }
    // Left out, the wait keeps its stored value, or 0 on create. An explicit 0 is kept: stored 15
    // and sent 0 gives 0.
    const targetWaitMinutes = body.targetWaitMinutes ?? self?.targetWaitMinutes ?? 0;
    return { name: body.name, prefixLetter: body.prefixLetter, zoneId: body.zoneId, parentId, targetWaitMinutes };
  }

  /** A counter that lost this service among others: its change is in the audit log too. */
  const tellCounterChanges = async (request: FastifyRequest, changes: CounterServiceChange[]) => {
    for (const c of changes) await recordChange(ctx, request, 'counter', 'update', c.counterId, { serviceIds: { from: c.from, to: c.to } });
  };

  r.post('/api/services', { config: { access: 'admin' }, schema: { body: serviceBody, response: { 201: serviceRecord } } }, async (request, reply) => {
    const body = request.body;
    const service = await store.write(async (q) => {
      const values = await check(q, body, null);
      const id = await insertService(q, values, ctx.config.now().toISOString());
      return (await find(q, id))!;
    });
    await recordChange(ctx, request, 'service', 'create', service.id, fields(service));
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [service.zoneId], reason: 'service-created' }]);
    return reply.status(201).send(service);
  });

  r.put('/api/services/:id', { config: { access: 'admin' }, schema: { params: idParams, body: serviceBody, response: { 200: serviceRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    const { before, after, counters } = await store.write(async (q) => {
      const found = await find(q, id);
      if (!found) throw notFound(NOT_FOUND);
      const values = await check(q, body, found);
      // An edit within the same zone skips the guard, so no counter entries are logged. On a move
      // the guard is told the new zone; delete calls it without one.
      const moved = values.zoneId !== found.zoneId ? await guardCountersOfService(q, id, values.zoneId) : [];
      await updateService(q, id, values, found.zoneId);
      return { before: found, after: (await find(q, id))!, counters: moved };
    });
    await recordChange(ctx, request, 'service', 'update', id, diff(fields(before), fields(after)));
    await tellCounterChanges(request, counters);
    // Both zones are told, since a move from zone 2 to 5 changes the queues of each.
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [before.zoneId, after.zoneId], reason: 'service-updated' }]);
    return after;
  });

  r.delete('/api/services/:id', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const { service, counters } = await store.write(async (q) => {
      // held first: an issue on another server waits, then finds it archived, or this finds its ticket
      await lockRows(q, q.selectFrom('services').select('id').where('id', '=', id));
      // Read after the lock, so the checks and the logged fields reflect the row as it stands once
      // any wait is over.
      const found = await find(q, id);
      if (!found) throw notFound(NOT_FOUND);
      if (await serviceHasLiveTickets(q, id)) {
        throw conflict('لا يمكن حذف الخدمة وفيها تذاكر منتظرة أو قيد الخدمة', 'service_has_live_tickets');
      }
      const changed = await guardCountersOfService(q, id);
      await archiveService(q, id, ctx.config.now().toISOString());
      return { service: found, counters: changed };
    });
    await recordChange(ctx, request, 'service', 'delete', id, fields(service));
    await tellCounterChanges(request, counters);
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [service.zoneId], reason: 'service-deleted' }]);
    return { ok: true as const };
  });
}
