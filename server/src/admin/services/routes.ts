import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Service } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { hallDay } from '../../clock';
import { inTransaction } from '../../db/database';
import { findService, presentService } from '../../hall/services';
import { findZone } from '../../hall/zones';
import { badRequest, conflict, notFound } from '../../http/errors';
import { idParams, objectBody } from '../../http/validate';
import { archiveService } from '../common/archive';
import { diff, recordChange } from '../common/audit';
import { nameField, reference, requiredReference } from '../common/fields';
import { serviceHasLiveTickets } from '../common/live-tickets';
import { refuseTakenServiceName } from '../common/unique-names';
import { guardCountersOfService, type CounterServiceChange } from './counter-guard';

const NOT_FOUND = 'الخدمة غير موجودة';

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

const fields = (s: Service) => ({ name: s.name, prefixLetter: s.prefixLetter, zoneId: s.zoneId, parentId: s.parentId });

export async function serviceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const prefixTaken = db.prepare(
    'SELECT EXISTS (SELECT 1 FROM services WHERE prefix_letter = ? AND id != ? AND deleted_at IS NULL)',
  ).pluck();
  const parentOf = db.prepare('SELECT parent_id FROM services WHERE id = ? AND deleted_at IS NULL');
  const insert = db.prepare(`INSERT INTO services (name, prefix_letter, zone_id, parent_id, created_at)
    VALUES (@name, @prefixLetter, @zoneId, @parentId, @at)`);
  const update = db.prepare(`UPDATE services SET name = @name, prefix_letter = @prefixLetter,
    zone_id = @zoneId, parent_id = @parentId WHERE id = @id`);
  // a counter chooses only services of its own zone
  const unlinkOtherZones = db.prepare(`DELETE FROM counter_services WHERE service_id = ?
    AND counter_id IN (SELECT id FROM counters WHERE zone_id != ?)`);

  const day = () => hallDay(ctx.config.now(), ctx.config.timeZone);
  const find = (id: number) => {
    const row = findService(db, id, day());
    return row && presentService(row);
  };

  /** Checks the references of a body; `self` is the service being edited. */
  function check(body: ServiceInput, self: number | null): { name: string; prefixLetter: string; zoneId: number; parentId: number | null } {
    if (!findZone(db, body.zoneId)) throw badRequest('المنطقة غير موجودة', 'unknown_zone');
    refuseTakenServiceName(db, body.zoneId, body.name, self);
    if (prefixTaken.get(body.prefixLetter, self ?? 0) === 1) {
      throw conflict('الحرف التعريفي مستخدم لخدمة أخرى', 'prefix_taken');
    }
    const parentId = body.parentId ?? null;
    if (parentId !== null) {
      // Walk up from the chosen parent: meeting the service itself would close a loop.
      let at: number | null = parentId;
      for (let steps = 0; at !== null; steps++) {
        if (at === self || steps > 1000) throw badRequest('لا يمكن وضع الخدمة تحت نفسها أو تحت إحدى خدماتها الفرعية', 'parent_loop');
        const row = parentOf.get(at) as { parent_id: number | null } | undefined;
        if (!row) {
          if (at === parentId) throw badRequest('المجموعة الأم غير موجودة', 'unknown_parent');
          break;
        }
        at = row.parent_id;
      }
    }
    return { name: body.name, prefixLetter: body.prefixLetter, zoneId: body.zoneId, parentId };
  }

  /** A counter that lost this service among others: its change is in the audit log too. */
  const tellCounterChanges = (request: FastifyRequest, changes: CounterServiceChange[]) => {
    for (const c of changes) recordChange(ctx, request, 'counter', 'update', c.counterId, { serviceIds: { from: c.from, to: c.to } });
  };

  app.post('/api/services', { config: { access: 'admin' } }, async (request, reply) => {
    const body = serviceBody.parse(request.body);
    const service = inTransaction(db, () => {
      const values = check(body, null);
      const id = Number(insert.run({ ...values, at: ctx.config.now().toISOString() }).lastInsertRowid);
      return find(id)!;
    });
    recordChange(ctx, request, 'service', 'create', service.id, fields(service));
    ctx.live.tell([{ kind: 'displayChanged', zoneIds: [service.zoneId], reason: 'service-created' }]);
    return reply.status(201).send(service);
  });

  app.put('/api/services/:id', { config: { access: 'admin' } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const body = serviceBody.parse(request.body);
    const { before, after, counters } = inTransaction(db, () => {
      const found = find(id);
      if (!found) throw notFound(NOT_FOUND);
      const values = check(body, id);
      const moved = values.zoneId !== found.zoneId ? guardCountersOfService(db, id, values.zoneId) : [];
      update.run({ ...values, id });
      if (values.zoneId !== found.zoneId) unlinkOtherZones.run(id, values.zoneId);
      return { before: found, after: find(id)!, counters: moved };
    });
    recordChange(ctx, request, 'service', 'update', id, diff(fields(before), fields(after)));
    tellCounterChanges(request, counters);
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [before.zoneId, after.zoneId], reason: 'service-updated' }]);
    return after;
  });

  app.delete('/api/services/:id', { config: { access: 'admin' } }, async (request) => {
    const { id } = idParams.parse(request.params);
    const { service, counters } = inTransaction(db, () => {
      const found = find(id);
      if (!found) throw notFound(NOT_FOUND);
      if (serviceHasLiveTickets(db, id)) {
        throw conflict('لا يمكن حذف الخدمة وفيها تذاكر منتظرة أو قيد الخدمة', 'service_has_live_tickets');
      }
      const changed = guardCountersOfService(db, id);
      archiveService(db, id, ctx.config.now().toISOString());
      return { service: found, counters: changed };
    });
    recordChange(ctx, request, 'service', 'delete', id, fields(service));
    tellCounterChanges(request, counters);
    ctx.live.tell([{ kind: 'queueChanged', zoneIds: [service.zoneId], reason: 'service-deleted' }]);
    return { ok: true };
  });
}
