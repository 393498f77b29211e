/*
 * Staff side of appointments: one route lists a day, and three others move a booked appointment to
 * checked in, cancelled or no-show. Every change follows the same path: a store write opens,
 * bookedOne locks the row and confirms access and state, settle updates it, and the audit entry
 * follows once the write has succeeded. Check-in also issues a queue ticket inside that write and
 * announces it afterwards. Agents are held to their own services twice, by a filter on the list
 * and by a check on the single appointment.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { serviceTimeZone } from '../hall/time-zone';
import { conflict, notFound } from '../http/errors';
import { lockRows } from '../db/dialect';
import { idParams } from '../http/validate';
import { announceIssued, issuedAnswer, issueInTransaction, issueMoment, issueMomentIn, QUEUE_FULL_TEXT } from '../tickets/engine/issue';
import type { AuthUser } from '../http/access';
import type { Q } from '../db/store';
import { assertServesService, scopedAgent } from '../tickets/store/agent-scope';
import { createAppointments, type AppointmentStatus } from './appointments';
import { dateSchema } from '#shared/contracts/phone-inputs';
import { appointmentDay, appointmentSettled, checkInAnswer } from '#shared/contracts/appointments';

const listQuery = z.object({ date: dateSchema.optional() });
const NOT_BOOKED = 'لا يمكن تغيير حالة موعد غير محجوز';

/** The day's appointments and what became of each, for the console's desk. */
export async function appointmentDeskRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const appointments = createAppointments(ctx.config.now);
  const { store } = ctx;
  const desk = { config: { access: 'desk' as const } };

  // Call this inside store.write and pass on that write's q: the row lock lasts only as long as
  // the surrounding transaction, and the caller's later settle relies on it.
  const bookedOne = async (q: Q, id: number, user: AuthUser | null) => {
    // Another server may settle the same appointment at this moment: it waits for this write, then finds it settled.
    await lockRows(q, q.selectFrom('appointments').select('id').where('id', '=', id));
    const found = await appointments.find(q, id);
    if (!found) throw notFound('الموعد غير موجود', 'appointment_not_found');
    // Its result is ignored, so it can refuse only by throwing. It comes before the status test,
    // so a user refused for the service gets that answer whatever state the appointment is in.
    await assertServesService(q, user, found.serviceId);
    if (found.status !== 'booked') throw conflict(NOT_BOOKED, 'appointment_not_booked');
    return found;
  };
  // Builds the full action name from the short one, so 'no-show' is recorded as
  // 'appointment.no-show'.
  const audit = (userId: number, action: 'check-in' | 'cancel' | 'no-show', id: number, changes?: Record<string, unknown>) =>
    ctx.audit.record({ userId, action: `appointment.${action}`, entity: 'appointment', entityId: id, changes });

  r.get('/api/appointments', { ...desk, schema: { querystring: listQuery, response: { 200: appointmentDay } } }, async (request) => {
    const { date } = request.query;
    // With no date given, the day is today in the configured zone, not in any service's own. A
    // null from scopedAgent makes onDay drop its service filter.
    const listed = await appointments.onDay(store.db, date ?? hallDay(ctx.config.now(), ctx.config.timeZone), scopedAgent(request.user));
    // Remembers zones for this request only, so thirty appointments over two services cost two
    // lookups instead of thirty.
    const zones = new Map<number, string>();
    const data = [];
    for (const a of listed) {
      let zone = zones.get(a.serviceId);
      if (zone === undefined) zones.set(a.serviceId, (zone = await serviceTimeZone(store.db, a.serviceId, ctx.config.timeZone)));
      data.push({ ...a, timeZone: zone });
    }
    return { data };
  });

  // The customer has come: they join the service's queue like anyone else, marked as an appointment.
  r.post('/api/appointments/:id/checkin', { ...desk, schema: { params: idParams, response: { 200: checkInAnswer } } }, async (request) => {
    const { id } = request.params;
    const moment = issueMoment(ctx);
    // The ticket and the appointment's new state are one write: a check-in never issues twice.
    const { step, appointment } = await store.write(async (q) => {
      const a = await bookedOne(q, id, request.user);
      const issued = await issueInTransaction(q, {
        serviceId: a.serviceId, priority: false, channel: 'appointment', customerName: a.customerName, customerPhone: a.customerPhone,
      }, await issueMomentIn(ctx, q, moment));
      // A full queue comes back as a value, not an exception. Throwing here abandons the write, so
      // the appointment stays booked and can be checked in later.
      if ('queueFull' in issued) throw conflict(QUEUE_FULL_TEXT, 'queue_full');
      // The result needs no test: bookedOne has locked the row and seen it booked in this same
      // write, so settle's own status condition still matches. The ticket id links the row to its
      // ticket.
      await appointments.settle(q, id, 'checked_in', issued.id);
      return { step: issued, appointment: await appointments.find(q, id) };
    });
    const ticket = issuedAnswer(step);
    // Waits until the write has returned, so a check-in that failed inside it is not announced.
    announceIssued(ctx, [step]);
    await audit(request.user!.id, 'check-in', id, { ticketNumber: ticket.ticketNumber });
    return {
      ok: true as const,
      appointment,
      ticket: { id: ticket.id, ticketNumber: ticket.ticketNumber, publicId: ticket.publicId, waitingCount: ticket.waitingCount },
    };
  });

  // Pairs the path segment, which is also the audit suffix, with the stored status; the two
  // spellings differ, as in 'no-show' and 'no_show'.
  const settleRoutes: ['cancel' | 'no-show', Exclude<AppointmentStatus, 'booked' | 'checked_in' | 'completed'>][] = [
    ['cancel', 'cancelled'],
    ['no-show', 'no_show'],
  ];
  for (const [action, status] of settleRoutes) {
    r.post(`/api/appointments/:id/${action}`, { ...desk, schema: { params: idParams, response: { 200: appointmentSettled } } }, async (request) => {
      const { id } = request.params;
      const appointment = await store.write(async (q) => {
        await bookedOne(q, id, request.user);
        // No ticket id is passed, so settle keeps the ticket_id already in the row. It returns
        // false if the row is no longer booked, which gives the same conflict as bookedOne.
        if (!(await appointments.settle(q, id, status))) throw conflict(NOT_BOOKED, 'appointment_not_booked');
        return appointments.find(q, id);
      });
      await audit(request.user!.id, action, id);
      return { ok: true as const, appointment };
    });
  }
}
