/*
 * Creates, updates and archives counters for the console. Create and update pass the body through
 * one resolver, which fills gaps from the current values and checks the references before the
 * repository writes. The writes happen inside store.write; the change record and the live event
 * follow once it resolves, so a refused request produces neither.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Counter } from '#shared/records';
import type { AppContext } from '../../context';
import type { Q } from '../../db/store';
import { lockRows } from '../../db/dialect';
import {
  archiveCounter, counterHasLiveTickets, findPresentedCounter, insertCounter, updateCounter, type CounterValues,
} from './repository';
import { zoneOfService } from '../services/repository';
import { findZone } from '../zones/repository';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams } from '../../http/validate';
import { diff, recordChange } from '../../admin/common/audit';
import { refuseTakenCounterName } from '../../admin/common/unique-names';
import { okAnswer } from '#shared/contracts/common';
import { counterRecord } from '#shared/contracts/hall';
import { counterBody } from '#shared/contracts/hall-inputs';

const NOT_FOUND = 'الكاونتر غير موجود';

type CounterInput = z.infer<typeof counterBody>;

/**
 * Serves two ends: the current values an update falls back on, and the snapshot for the change
 * record. The service ids are those of live services only, since the presented counter leaves
 * archived choices out.
 */
const fields = (c: Counter): CounterValues => ({
  nameOrNumber: c.nameOrNumber,
  zoneId: c.zoneId,
  isActive: c.isActive,
  assignedUserId: c.assignedUserId,
  serviceIds: (c.counterServices ?? []).map((s) => s.serviceId),
});

export async function counterRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  /** The stored values after applying the body; references checked. */
  async function resolve(q: Q, body: CounterInput, current: CounterValues | null, self: number | null): Promise<CounterValues> {
    // A null in the body counts as left out here, as with the zone and the active flag.
    const nameOrNumber = body.nameOrNumber ?? current?.nameOrNumber;
    if (nameOrNumber === undefined) throw badRequest('اسم أو رقم الكاونتر مطلوب', 'invalid_input');
    const zoneId = body.zoneId ?? current?.zoneId;
    if (zoneId === undefined) throw badRequest('اختر المنطقة', 'invalid_input');
    if (!(await findZone(q, zoneId))) throw badRequest('المنطقة غير موجودة', 'unknown_zone');
    // Checked against the resulting zone, so a move can be refused even when the name stays the
    // same.
    await refuseTakenCounterName(q, zoneId, nameOrNumber, self);

    // Null and undefined differ here: with employee 4 assigned, a body without the field keeps 4,
    // while an explicit null unassigns. A plain ?? would make unassigning impossible.
    const assignedUserId = body.assignedUserId === undefined ? (current?.assignedUserId ?? null) : body.assignedUserId;
    // The lookup is given q, so it runs on the same handle as the rest of the write.
    if (assignedUserId !== null && !(await ctx.auth.users.findById(assignedUserId, q))) {
      throw badRequest('الموظف المعين غير موجود', 'unknown_user');
    }

    // Moving to another zone without new choices drops the old zone's services.
    const kept = current && current.zoneId === zoneId ? current.serviceIds : [];
    // Duplicates go, as each id becomes a row of its own: [3, 3, 5] is stored as [3, 5]. An empty
    // list skips the checks below and, once saved, means the counter serves every live service of
    // its zone.
    const serviceIds = [...new Set(body.serviceIds ?? kept)];
    for (const sid of serviceIds) {
      // Answers for live services only, so an archived id is refused as unknown.
      const zone = await zoneOfService(q, sid);
      if (zone === undefined) throw badRequest('الخدمة المختارة غير موجودة', 'unknown_service');
      if (zone !== zoneId) throw badRequest('الخدمات المختارة يجب أن تكون من خدمات منطقة الكاونتر', 'service_outside_zone');
    }
    // A new counter is active unless the body says otherwise.
    return { nameOrNumber, zoneId, isActive: body.isActive ?? current?.isActive ?? true, assignedUserId, serviceIds };
  }

  r.post('/api/counters', { config: { access: 'admin' }, schema: { body: counterBody, response: { 201: counterRecord } } }, async (request, reply) => {
    const body = request.body;
    const counter = await store.write(async (q) => {
      // With no current values, the name and the zone must come from the body.
      const values = await resolve(q, body, null, null);
      const id = await insertCounter(q, values, ctx.config.now().toISOString());
      return (await findPresentedCounter(q, id))!;
    });
    await recordChange(ctx, request, 'counter', 'create', counter.id, fields(counter));
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [counter.zoneId], reason: 'counter-created' }]);
    return reply.status(201).send(counter);
  });

  r.put('/api/counters/:id', { config: { access: 'admin' }, schema: { params: idParams, body: counterBody, response: { 200: counterRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    const { before, after } = await store.write(async (q) => {
      const found = await findPresentedCounter(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // The counter's own id keeps its present name from counting as taken.
      const values = await resolve(q, body, fields(found), id);
      // Left alone unless asked: choices of archived services still mean "not those".
      await updateCounter(q, id, values, body.serviceIds != null || values.zoneId !== found.zoneId);
      // Read again after the update, so the reply carries the stored zone, choices and assigned
      // employee.
      return { before: found, after: (await findPresentedCounter(q, id))! };
    });
    await recordChange(ctx, request, 'counter', 'update', id, diff(fields(before), fields(after)));
    // A move from zone 2 to zone 5 tells both, as one loses the counter and the other gains it.
    // Without a move the same id is listed twice.
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [before.zoneId, after.zoneId], reason: 'counter-updated' }]);
    return after;
  });

  r.delete('/api/counters/:id', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const counter = await store.write(async (q) => {
      // held first: a call on another server waits, then finds it archived, or this finds its ticket
      await lockRows(q, q.selectFrom('counters').select('id').where('id', '=', id));
      // Read after the lock, so the row is not one that another request archived while this one
      // waited.
      const found = await findPresentedCounter(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // Tickets that are pending, called or on hold at this counter block the deletion; finished
      // ones don't.
      if (await counterHasLiveTickets(q, id)) {
        throw conflict('لا يمكن حذف الكاونتر وعليه تذاكر قيد الخدمة أو معلقة', 'counter_has_live_tickets');
      }
      // Also ends the sessions open at the counter, stamped with the same time.
      await archiveCounter(q, id, ctx.config.now().toISOString());
      return found;
    });
    // Uses the copy read before archiving, since findPresentedCounter no longer returns the
    // counter afterwards.
    await recordChange(ctx, request, 'counter', 'delete', id, fields(counter));
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [counter.zoneId], reason: 'counter-deleted' }]);
    return { ok: true as const };
  });
}
