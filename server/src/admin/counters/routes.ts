/*
 * Handles the console's create, edit and delete requests for counters. A body is first parsed for
 * shape, then merged with the stored values and checked against the zone, user and services it
 * names, inside the same transaction callback that writes the row. That callback also reads the
 * presented counter, which afterwards feeds the audit entry, the live event and, for create and
 * edit, the answer. A refusal is thrown before the write, so none of these later steps run for it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Counter } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import {
  archiveCounter, counterHasLiveTickets, findPresentedCounter, insertCounter, updateCounter, type CounterValues,
} from '../../hall/counters/repository';
import { zoneOfService } from '../../hall/services/repository';
import { findZone } from '../../hall/zones/repository';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { diff, recordChange } from '../common/audit';
import { activeFlag, nameField, reference, requiredReference } from '../common/fields';
import { okAnswer } from '#shared/contracts/common';
import { counterRecord } from '#shared/contracts/hall';

const NOT_FOUND = 'الكاونتر غير موجود';

// Every key may be left out of an edit, which then keeps the stored value.
const counterBody = objectBody({
  nameOrNumber: nameField('اسم أو رقم الكاونتر مطلوب', 50).optional(),
  zoneId: requiredReference('اختر المنطقة', 'المنطقة غير صالحة').optional(),
  isActive: activeFlag.optional(),
  assignedUserId: reference('الموظف غير صالح'),
  serviceIds: z
    .array(requiredReference('الخدمة غير صالحة', 'الخدمة غير صالحة'), { error: 'قائمة الخدمات غير صالحة' })
    .max(500, { error: 'قائمة الخدمات طويلة جداً' })
    .nullish(),
});
type CounterInput = z.infer<typeof counterBody>;

/**
 * Reduces a presented counter to the values the repository writes. An edit falls back on them for
 * keys the body leaves out, and diff compares two of them. A record without counterServices gives
 * an empty list.
 */
const fields = (c: Counter): CounterValues => ({
  nameOrNumber: c.nameOrNumber,
  zoneId: c.zoneId,
  isActive: c.isActive,
  assignedUserId: c.assignedUserId,
  serviceIds: (c.counterServices ?? []).map((s) => s.serviceId),
});

export async function counterRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  /** The stored values after applying the body; references checked. */
  function resolve(body: CounterInput, current: CounterValues | null): CounterValues {
    // On create current is null, so a left-out name or zone stays undefined and is refused; on
    // edit the stored one fills in.
    const nameOrNumber = body.nameOrNumber ?? current?.nameOrNumber;
    if (nameOrNumber === undefined) throw badRequest('اسم أو رقم الكاونتر مطلوب', 'invalid_input');
    const zoneId = body.zoneId ?? current?.zoneId;
    if (zoneId === undefined) throw badRequest('اختر المنطقة', 'invalid_input');
    if (!findZone(db, zoneId)) throw badRequest('المنطقة غير موجودة', 'unknown_zone');

    // Undefined and null differ here: with user 7 stored, a body without the key keeps 7, while an
    // explicit null unassigns the counter. Using ?? on the body value would lose that difference.
    const assignedUserId = body.assignedUserId === undefined ? (current?.assignedUserId ?? null) : body.assignedUserId;
    if (assignedUserId !== null && !ctx.auth.users.findById(assignedUserId)) {
      throw badRequest('الموظف المعين غير موجود', 'unknown_user');
    }

    // Moving to another zone without new choices drops the old zone's services.
    const kept = current && current.zoneId === zoneId ? current.serviceIds : [];
    // A null list counts as left out, but an empty list clears the choices. The Set drops repeats,
    // so [3, 3, 5] becomes [3, 5].
    const serviceIds = [...new Set(body.serviceIds ?? kept)];
    for (const sid of serviceIds) {
      const zone = zoneOfService(db, sid);
      if (zone === undefined) throw badRequest('الخدمة المختارة غير موجودة', 'unknown_service');
      // Compared with the zone the counter is about to have, so a move from zone 1 to zone 2
      // accepts only services of zone 2.
      if (zone !== zoneId) throw badRequest('الخدمات المختارة يجب أن تكون من خدمات منطقة الكاونتر', 'service_outside_zone');
    }
    // An explicit false survives the ?? chain, and a new counter without the flag starts active.
    return { nameOrNumber, zoneId, isActive: body.isActive ?? current?.isActive ?? true, assignedUserId, serviceIds };
  }

  app.post('/api/counters', { config: { access: 'admin' }, schema: { response: { 201: counterRecord } } }, async (request, reply) => {
    const body = counterBody.parse(request.body);
    const counter = inTransaction(db, () => {
      const values = resolve(body, null);
      const id = insertCounter(db, values, ctx.config.now().toISOString());
      return findPresentedCounter(db, id)!;
    });
    recordChange(ctx, request, 'counter', 'create', counter.id, fields(counter));
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [counter.zoneId], reason: 'counter-created' }]);
    return reply.status(201).send(counter);
  });

  app.put('/api/counters/:id', { config: { access: 'admin' }, schema: { response: { 200: counterRecord } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = counterBody.parse(request.body);
    const { before, after } = inTransaction(db, () => {
      const found = findPresentedCounter(db, id);
      if (!found) throw notFound(NOT_FOUND);
      const values = resolve(body, fields(found));
      // Left alone unless asked: choices of archived services still mean "not those".
      updateCounter(db, id, values, body.serviceIds != null || values.zoneId !== found.zoneId);
      return { before: found, after: findPresentedCounter(db, id)! };
    });
    recordChange(ctx, request, 'counter', 'update', id, diff(fields(before), fields(after)));
    // A move changes two zones, so both are told; without a move the same id simply appears twice.
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [before.zoneId, after.zoneId], reason: 'counter-updated' }]);
    return after;
  });

  app.delete('/api/counters/:id', { config: { access: 'admin' }, schema: { response: { 200: okAnswer } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const counter = inTransaction(db, () => {
      const found = findPresentedCounter(db, id);
      if (!found) throw notFound(NOT_FOUND);
      // Must come before archiving: the throw leaves the callback with the counter still in place.
      if (counterHasLiveTickets(db, id)) {
        throw conflict('لا يمكن حذف الكاونتر وعليه تذاكر قيد الخدمة أو معلقة', 'counter_has_live_tickets');
      }
      archiveCounter(db, id, ctx.config.now().toISOString());
      // The record read before archiving is returned, because the audit entry and the live event
      // still need its fields and zone.
      return found;
    });
    recordChange(ctx, request, 'counter', 'delete', id, fields(counter));
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [counter.zoneId], reason: 'counter-deleted' }]);
    return { ok: true };
  });
}
