/*
 * Handles the console's create, edit and delete requests for services, which can be nested under a
 * parent service. Create and edit share one check of the zone, the prefix and the parent chain,
 * run in the same transaction callback as the write. The service is read back through one lookup
 * that depends on the current hall day, and that presented record supplies the audit fields and
 * the zones named in the live event. Unlike a counter edit, a service edit sends the whole set of
 * values instead of only the changed ones.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Service } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import { inTransaction } from '../../db/database';
import { presentService } from '../../hall/services/present';
import {
  archiveService, findService, insertService, parentOfService, prefixTaken, serviceHasLiveTickets, updateService,
  type ServiceValues,
} from '../../hall/services/repository';
import { findZone } from '../../hall/zones/repository';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { diff, recordChange } from '../common/audit';
import { nameField, reference, requiredReference } from '../common/fields';
import { okAnswer } from '#shared/contracts/common';
import { serviceRecord } from '#shared/contracts/hall';

const NOT_FOUND = 'الخدمة غير موجودة';

/**
 * The prefix is trimmed and upper-cased before the pattern is tested, so " ab " is accepted as
 * "AB" while "ABCD" and "A1" are refused. The prefix check and the stored row therefore see the
 * upper-case form.
 */
const serviceBody = objectBody({
  name: nameField(),
  prefixLetter: z
    .string({ error: 'الحرف التعريفي مطلوب' })
    .trim()
    .min(1, { error: 'الحرف التعريفي مطلوب' })
    .transform((v) => v.toUpperCase())
    .pipe(z.string().regex(/^[A-Z]{1,3}$/, { error: 'الحرف التعريفي من حرف إلى ثلاثة أحرف لاتينية' })),
  zoneId: requiredReference('اختر المنطقة', 'المنطقة غير صالحة'),
  parentId: reference('المجموعة الأم غير صالحة'),
});
type ServiceInput = z.infer<typeof serviceBody>;

/**
 * Picks the four editable fields, so anything else in the presented record stays out of the audit
 * entry and cannot show up as a change.
 */
const fields = (s: Service) => ({ name: s.name, prefixLetter: s.prefixLetter, zoneId: s.zoneId, parentId: s.parentId });

export async function serviceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  // A function and not a constant, because the routes are registered once and keep serving after
  // the hall's day has changed.
  const day = () => hallDay(ctx.config.now(), ctx.config.timeZone);
  // A missing row is passed through unpresented, which lets the edit and delete handlers test the
  // result and answer not found.
  const find = (id: number) => {
    const row = findService(db, id, day());
    return row && presentService(row);
  };

  /** Checks the references of a body; `self` is the service being edited. */
  function check(body: ServiceInput, self: number | null): ServiceValues {
    if (!findZone(db, body.zoneId)) throw badRequest('المنطقة غير موجودة', 'unknown_zone');
    if (prefixTaken(db, body.prefixLetter, self)) {
      throw conflict('الحرف التعريفي مستخدم لخدمة أخرى', 'prefix_taken');
    }
    // A left-out parent becomes null, so an edit without parentId moves the service to the top
    // level.
    const parentId = body.parentId ?? null;
    if (parentId !== null) {
      // Walk up from the chosen parent: meeting the service itself would close a loop.
      let at: number | null = parentId;
      // With service 5 being edited and 7 chosen as parent, where 7 already sits under 5, the walk
      // goes 7, then 5, and is refused. For a new service self is null and can't match, so the
      // step limit is what ends a walk through a loop already stored. A null parent ends the walk
      // normally.
      for (let steps = 0; at !== null; steps++) {
        if (at === self || steps > 1000) throw badRequest('لا يمكن وضع الخدمة تحت نفسها أو تحت إحدى خدماتها الفرعية', 'parent_loop');
        const up = parentOfService(db, at);
        if (up === undefined) {
          // Only the chosen parent has to exist. If a higher ancestor can't be found, the walk
          // stops there and the choice is accepted.
          if (at === parentId) throw badRequest('المجموعة الأم غير موجودة', 'unknown_parent');
          break;
        }
        at = up;
      }
    }
    return { name: body.name, prefixLetter: body.prefixLetter, zoneId: body.zoneId, parentId };
  }

  app.post('/api/services', { config: { access: 'admin' }, schema: { response: { 201: serviceRecord } } }, async (request, reply) => {
    const body = serviceBody.parse(request.body);
    const service = inTransaction(db, () => {
      const values = check(body, null);
      const id = insertService(db, values, ctx.config.now().toISOString());
      return find(id)!;
    });
    recordChange(ctx, request, 'service', 'create', service.id, fields(service));
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [service.zoneId], reason: 'service-created' }]);
    return reply.status(201).send(service);
  });

  app.put('/api/services/:id', { config: { access: 'admin' }, schema: { response: { 200: serviceRecord } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = serviceBody.parse(request.body);
    const { before, after } = inTransaction(db, () => {
      const found = find(id);
      if (!found) throw notFound(NOT_FOUND);
      const values = check(body, id);
      // The zone from before the edit goes along as well, since values already holds the new one.
      updateService(db, id, values, found.zoneId);
      return { before: found, after: find(id)! };
    });
    recordChange(ctx, request, 'service', 'update', id, diff(fields(before), fields(after)));
    // Names the old and the new zone, as a move affects the queues of both; an edit within zone 3
    // sends [3, 3].
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [before.zoneId, after.zoneId], reason: 'service-updated' }]);
    return after;
  });

  app.delete('/api/services/:id', { config: { access: 'admin' }, schema: { response: { 200: okAnswer } } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const service = inTransaction(db, () => {
      const found = find(id);
      if (!found) throw notFound(NOT_FOUND);
      // The live-ticket test precedes archiving, so a service still in use is refused with its row
      // untouched.
      if (serviceHasLiveTickets(db, id)) {
        throw conflict('لا يمكن حذف الخدمة وفيها تذاكر منتظرة أو قيد الخدمة', 'service_has_live_tickets');
      }
      archiveService(db, id, ctx.config.now().toISOString());
      return found;
    });
    recordChange(ctx, request, 'service', 'delete', id, fields(service));
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [service.zoneId], reason: 'service-deleted' }]);
    return { ok: true };
  });
}
