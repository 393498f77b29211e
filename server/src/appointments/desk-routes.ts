import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { serviceTimeZone } from '../hall/time-zone';
import { inTransaction } from '../db/database';
import { conflict, notFound } from '../http/errors';
import { idParams } from '../http/validate';
import { announceIssued, issuedAnswer, issueInTransaction, issueMoment, QUEUE_FULL_TEXT } from '../tickets/engine/issue';
import type { AuthUser } from '../http/access';
import { assertServesService, scopedAgent } from '../tickets/store/agent-scope';
import { createAppointments, type AppointmentStatus } from './appointments';
import { dateSchema } from '#shared/contracts/phone-inputs';
import { appointmentDay, appointmentSettled, checkInAnswer } from '#shared/contracts/appointments';

const listQuery = z.object({ date: dateSchema.optional() });
const NOT_BOOKED = 'لا يمكن تغيير حالة موعد غير محجوز';

/** The day's appointments and what became of each, for the console's desk. */
export async function appointmentDeskRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const appointments = createAppointments(ctx.db, ctx.config.now);
  const desk = { config: { access: 'desk' as const } };

  const bookedOne = (id: number, user: AuthUser | null) => {
    const found = appointments.find(id);
    if (!found) throw notFound('الموعد غير موجود', 'appointment_not_found');
    assertServesService(ctx.db, user, found.serviceId);
    if (found.status !== 'booked') throw conflict(NOT_BOOKED, 'appointment_not_booked');
    return found;
  };
  const audit = (userId: number, action: 'check-in' | 'cancel' | 'no-show', id: number, changes?: Record<string, unknown>) =>
    ctx.audit.record({ userId, action: `appointment.${action}`, entity: 'appointment', entityId: id, changes });

  r.get('/api/appointments', { ...desk, schema: { querystring: listQuery, response: { 200: appointmentDay } } }, async (request) => {
    const { date } = request.query;
    const listed = appointments.onDay(date ?? hallDay(ctx.config.now(), ctx.config.timeZone), scopedAgent(request.user));
    const zones = new Map<number, string>();
    const zoneOf = (serviceId: number) => {
      let zone = zones.get(serviceId);
      if (zone === undefined) zones.set(serviceId, (zone = serviceTimeZone(ctx.db, serviceId, ctx.config.timeZone)));
      return zone;
    };
    return { data: listed.map((a) => ({ ...a, timeZone: zoneOf(a.serviceId) })) };
  });

  // The customer has come: they join the service's queue like anyone else, marked as an appointment.
  r.post('/api/appointments/:id/checkin', { ...desk, schema: { params: idParams, response: { 200: checkInAnswer } } }, async (request) => {
    const { id } = request.params;
    const moment = issueMoment(ctx);
    // The ticket and the appointment's new state are one write: a check-in never issues twice.
    const step = inTransaction(ctx.db, () => {
      const a = bookedOne(id, request.user);
      const issued = issueInTransaction(ctx.db, {
        serviceId: a.serviceId, priority: false, channel: 'appointment', customerName: a.customerName, customerPhone: a.customerPhone,
      }, moment);
      if ('queueFull' in issued) throw conflict(QUEUE_FULL_TEXT, 'queue_full');
      appointments.settle(id, 'checked_in', issued.id);
      return issued;
    });
    const ticket = issuedAnswer(step);
    announceIssued(ctx, [step]);
    audit(request.user!.id, 'check-in', id, { ticketNumber: ticket.ticketNumber });
    return {
      ok: true as const,
      appointment: appointments.find(id),
      ticket: { id: ticket.id, ticketNumber: ticket.ticketNumber, publicId: ticket.publicId, waitingCount: ticket.waitingCount },
    };
  });

  const settleRoutes: ['cancel' | 'no-show', Exclude<AppointmentStatus, 'booked' | 'checked_in' | 'completed'>][] = [
    ['cancel', 'cancelled'],
    ['no-show', 'no_show'],
  ];
  for (const [action, status] of settleRoutes) {
    r.post(`/api/appointments/:id/${action}`, { ...desk, schema: { params: idParams, response: { 200: appointmentSettled } } }, async (request) => {
      const { id } = request.params;
      bookedOne(id, request.user);
      if (!appointments.settle(id, status)) throw conflict(NOT_BOOKED, 'appointment_not_booked');
      audit(request.user!.id, action, id);
      return { ok: true as const, appointment: appointments.find(id) };
    });
  }
}
