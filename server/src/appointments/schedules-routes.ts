/*
 * Lets administrators list, add and remove the weekly working hours of services and the holidays.
 * Input passes its schema before a handler runs, the handler works through the shared schedules
 * object, and an audit entry is recorded once a change has succeeded. Adding hours is the one
 * multi-step change: the service lookup, the overlap test and the insert share a single write.
 * Booking reads the same schedules to work out which slots exist on a date.
 */
import type { FastifyInstance } from 'fastify';
import type { AuditAction } from '#shared/contracts/audit';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { findService } from '../hall/services/repository';
import { conflict, notFound } from '../http/errors';
import { idParams, idSchema, objectBody } from '../http/validate';
import { dateSchema } from '#shared/contracts/phone-inputs';
import { createSchedules } from './schedules';
import { holidayList, holidayRecord, scheduleTemplateList, scheduleTemplateRecord } from '#shared/contracts/appointments';
import { okAnswer } from '#shared/contracts/common';

/**
 * One message covers a wrong type, a fraction and a value out of range. Both bounds are inclusive.
 */
const whole = (message: string, min: number, max: number) =>
  z.number({ error: message }).int({ error: message }).min(min, { error: message }).max(max, { error: message });

/**
 * Start and end are minutes of one day, and start must be below end, so hours cannot run past
 * midnight; 1440 is allowed only as an end. The last rule demands room for at least one slot: 540
 * to 560 with 30-minute slots is refused because 570 exceeds 560, while 540 to 570 just fits.
 */
const templateBody = objectBody({
  serviceId: idSchema,
  weekday: whole('اليوم غير صالح', 0, 6),
  startMin: whole('وقت البداية غير صالح', 0, 1439),
  endMin: whole('وقت النهاية غير صالح', 1, 1440),
  slotMinutes: whole('مدة الموعد يجب أن تكون 5 دقائق على الأقل', 5, 1440),
  capacity: whole('السعة يجب أن تكون 1 على الأقل', 1, 1000),
}).refine((t) => t.startMin < t.endMin, { error: 'وقت النهاية يجب أن يكون بعد وقت البداية' })
  .refine((t) => t.startMin + t.slotMinutes <= t.endMin, { error: 'مدة الموعد أطول من ساعات العمل' });

const templatesQuery = z.object({ serviceId: idSchema.optional() });
/**
 * A missing, null or blank name is stored as an empty string. The length limit comes before the
 * trim, so surrounding spaces count towards the 200.
 */
const holidayBody = objectBody({
  date: dateSchema,
  name: z.string({ error: 'اسم المناسبة غير صالح' }).max(200, { error: 'اسم المناسبة طويل جداً' }).nullish()
    .transform((v) => (v ?? '').trim()),
});

/** Working hours and holidays, from which the bookable slots are made. */
export async function scheduleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const schedules = createSchedules(ctx.config.now);
  const { store } = ctx;
  const admin = { config: { access: 'admin' as const } };
  // The entity is the part of the action before the dot: 'schedule.template-add' gives 'schedule'
  // and 'holiday.add' gives 'holiday'. A new action name must keep that form.
  const audit = (userId: number, action: AuditAction, entityId: number, changes?: Record<string, unknown>) =>
    ctx.audit.record({ userId, action, entity: action.split('.')[0], entityId, changes });

  r.get('/api/schedules/templates', { ...admin, schema: { querystring: templatesQuery, response: { 200: scheduleTemplateList } } }, async (request) => {
    const { serviceId } = request.query;
    return schedules.templates(store.db, serviceId);
  });

  r.post('/api/schedules/templates', { ...admin, schema: { body: templateBody, response: { 201: scheduleTemplateRecord } } }, async (request, reply) => {
    const t = request.body;
    // All three steps use the same q, so the overlap test and the insert belong to one
    // transaction, and a throw from either refusal leaves no row behind.
    const created = await store.write(async (q) => {
      if (!(await findService(q, t.serviceId, hallDay(ctx.config.now(), ctx.config.timeZone)))) {
        throw notFound('الخدمة غير موجودة', 'service_not_found');
      }
      if (await schedules.overlaps(q, t)) throw conflict('هذه الساعات تتداخل مع ساعات عمل أخرى للخدمة في اليوم نفسه', 'template_overlap');
      return schedules.addTemplate(q, t);
    });
    // Reached only when the write succeeded, so refused hours leave no entry. The whole template
    // is recorded under its new id.
    await audit(request.user!.id, 'schedule.template-add', created.id, { ...t });
    return reply.status(201).send(created);
  });

  r.delete('/api/schedules/templates/:id', { ...admin, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    // A falsy result means nothing was removed, so deleting the same id a second time is answered
    // as not found and is not audited.
    if (!(await schedules.removeTemplate(store.db, id))) throw notFound('ساعات العمل غير موجودة', 'template_not_found');
    // Only the id is recorded here, without the removed hours; their values are in the entry made
    // when they were added.
    await audit(request.user!.id, 'schedule.template-delete', id);
    return { ok: true as const };
  });

  r.get('/api/schedules/holidays', { ...admin, schema: { response: { 200: holidayList } } }, async () => schedules.holidays(store.db));

  r.post('/api/schedules/holidays', { ...admin, schema: { body: holidayBody, response: { 201: holidayRecord } } }, async (request, reply) => {
    const { date, name } = request.body;
    // A holiday carries a date and a name but no service, and booking asks about it by date alone,
    // so it applies to every service.
    const created = await store.write((q) => schedules.addHoliday(q, date, name));
    await audit(request.user!.id, 'holiday.add', created.id, { date, name });
    return reply.status(201).send(created);
  });

  r.delete('/api/schedules/holidays/:id', { ...admin, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    // Same pattern as removing hours: nothing removed means a not-found answer, thrown before the
    // audit line.
    if (!(await schedules.removeHoliday(store.db, id))) throw notFound('الإجازة غير موجودة', 'holiday_not_found');
    await audit(request.user!.id, 'holiday.delete', id);
    return { ok: true as const };
  });
}
