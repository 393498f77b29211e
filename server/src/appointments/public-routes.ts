/*
 * Answers customers without a login: today's date, the free slots of a day, a texted one-time
 * code, and the booking itself. Sending a code and booking require the feature to be switched on;
 * the two reading routes do not ask. A booking passes its limit, service, slot and code checks
 * first, then booking.book repeats the slot check and uses up the code in the same write as the
 * insert. The code state lives in the database, so the send and book requests share nothing in
 * memory here.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { hallTodayAnswer, hallTodayQuery } from '#shared/contracts/hall-day';
import type { AppContext } from '../context';
import { hallDay, hallTimeLabel } from '../hall/time';
import { findService } from '../hall/services/repository';
import { AppError, notFound } from '../http/errors';
import { createBooking } from './booking';
import { createOtpCodes, OTP_TTL_MS } from './otp-codes';
import type { PublicLimits } from '../http/public-limits';
import { gatewayFrom, sendSms } from './sms-gateway';
import {
  bookedAnswer, bookingBody, codeRequestBody, codeSent, slotList, slotsQuery,
} from '#shared/contracts/appointments';
import { revealSetting } from '../settings/secrets';


const BOOKING_OFF = 'خدمة الحجز غير مفعّلة حالياً.';
const CODE_MISSING = 'أدخل رمز التحقق';
const CODE_WRONG = 'رمز التحقق غير صحيح';
const CODE_DEAD = 'رمز التحقق منتهي الصلاحية أو غير صالح، اطلب رمزاً جديداً';

// A dead code (expired, or its tries used up) has its own id, so the page can offer a new one.
const codeError = (message: string, code = 'otp_invalid') => new AppError(400, code, message);

export async function appointmentPublicRoutes(
  app: FastifyInstance,
  { ctx, limits }: { ctx: AppContext; limits: PublicLimits },
): Promise<void> {
  const booking = createBooking(ctx);
  const codes = createOtpCodes(ctx.store, ctx.config.now);
  const pub = { config: { access: 'public' as const } };
  const today = () => hallDay(ctx.config.now(), ctx.config.timeZone);
  const requireService = async (id: number) => {
    if (!(await findService(ctx.store.db, id, today()))) throw notFound('الخدمة غير موجودة', 'service_not_found');
  };
  // Called at the start of each handler that needs it, so the setting is read per request and not
  // once at registration.
  const requireOpen = () => {
    if (!ctx.settings.view().featAppointments) throw new AppError(403, 'booking_off', BOOKING_OFF);
  };

  // A service's own hall may keep another zone than the server's.
  app.withTypeProvider<ZodTypeProvider>().get(
    '/api/appointments/today',
    { ...pub, schema: { querystring: hallTodayQuery, response: { 200: hallTodayAnswer } } },
    async (request) => {
      const { serviceId } = request.query;
      const timeZone = serviceId === undefined ? ctx.config.timeZone : await booking.zoneOf(ctx.store.db, serviceId);
      // Date and zone travel together because one instant can fall on two dates: 22:30 UTC on the
      // 4th is already the 5th in a zone three hours ahead.
      return { date: hallDay(ctx.config.now(), timeZone), timeZone };
    },
  );

  app.withTypeProvider<ZodTypeProvider>().get('/api/appointments/slots', {
    ...pub, schema: { querystring: slotsQuery, response: { 200: slotList } },
  }, async (request) => {
    const { serviceId, date } = request.query;
    await requireService(serviceId);
    return (await booking.free(serviceId, date)).map(({ slotStart, time, remaining }) => ({ slotStart, time, remaining }));
  });

  app.post('/api/appointments/otp/send', { ...pub, schema: { response: { 200: codeSent } } }, async (request) => {
    requireOpen();
    // The route declares no body schema, so parsing happens here, after requireOpen: while booking
    // is off, even a malformed body gets the booking_off answer.
    const { phone } = codeRequestBody.parse(request.body);
    await limits.take('otp', phone, request.ip);
    const view = ctx.settings.view();
    const gateway = gatewayFrom(view, revealSetting(ctx.secrets, view.raw, 'smsGatewayKey'), revealSetting(ctx.secrets, view.raw, 'smsGatewayUrl'));
    // Must come before codes.issue, which ends the phone's earlier codes. Stopping here leaves a
    // code sent before still usable.
    if (!gateway.url) throw new AppError(503, 'sms_not_configured', 'خدمة الرسائل غير مهيأة، يرجى التواصل مع المنشأة');
    const { id, code } = await codes.issue(phone);
    // Derived from the same constant as the expiry: 300,000 ms gives 5 minutes in the text and 300
    // seconds in the answer.
    const minutes = Math.round(OTP_TTL_MS / 60_000);
    const org = view.raw.organizationName;
    // The raw setting may be something other than text, or blank; then the message starts without
    // a name prefix.
    const message = `${typeof org === 'string' && org.trim() ? `${org.trim()}: ` : ''}رمز التحقق لحجز موعدك ${code} (صالح ${minutes} دقائق)`;
    const sent = await sendSms(gateway, phone, message);
    if (!sent.ok) {
      // Issuing already ended the phone's older codes, so after a failed send the phone has no
      // working code and must request another.
      await codes.discard(id);
      // The reason only; the message carries the code.
      request.log.warn({ reason: sent.reason, status: sent.status }, 'one-time code not sent');
      throw new AppError(502, 'sms_failed', 'تعذّر إرسال رمز التحقق، يرجى المحاولة لاحقاً');
    }
    return { ok: true, expiresInSeconds: OTP_TTL_MS / 1000 };
  });

  app.post('/api/appointments/book', { ...pub, schema: { response: { 200: bookedAnswer } } }, async (request) => {
    requireOpen();
    const body = bookingBody.parse(request.body);
    await limits.take('book', body.customerPhone, request.ip);
    await requireService(body.serviceId);
    // An early refusal, made before the code is looked at, so a slot that is gone does not cost
    // the customer a try. It holds no lock; the check that decides is the one inside booking.book.
    await booking.checkSlot(ctx.store.db, body.serviceId, body.slotStart);

    // Stays null when no code is required, and the callback below then does nothing.
    let codeId: number | null = null;
    if (ctx.settings.view().apptOtpRequired) {
      // An absent or empty code is refused before codes.check, so it does not count as a wrong
      // try.
      if (!body.otp) throw codeError(CODE_MISSING);
      const check = await codes.check(body.customerPhone, body.otp);
      // The fifth wrong try ends the code but is still answered as wrong; the sixth finds no live
      // code and gets otp_expired.
      if (!check.ok) throw check.reason === 'wrong' ? codeError(CODE_WRONG) : codeError(CODE_DEAD, 'otp_expired');
      codeId = check.codeId;
    }
    // The callback runs after the slot is checked again and before the insert. If the slot has
    // filled up, the code is not spent and can serve for another time. If two requests carry the
    // same code, spend succeeds for one, and the other throws, which abandons its booking.
    const booked = await booking.book(
      { serviceId: body.serviceId, slotStart: body.slotStart, customerName: body.customerName, customerPhone: body.customerPhone },
      async (q) => { if (codeId !== null && !(await codes.spend(q, codeId))) throw codeError(CODE_DEAD, 'otp_expired'); },
    );
    const timeZone = await booking.zoneOf(ctx.store.db, booked.serviceId);
    return {
      id: booked.id,
      service: booked.service.name,
      serviceId: booked.serviceId,
      slotStart: booked.slotStart,
      time: hallTimeLabel(new Date(booked.slotStart), timeZone),
      timeZone,
      status: booked.status,
      customerName: booked.customerName,
      customerPhone: booked.customerPhone,
    };
  });
}
