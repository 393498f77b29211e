import { z } from 'zod';
import { id, isoTime } from './common';
import { idSchema, objectBody } from './fields';
import { dateSchema, optionalNameSchema, phoneSchema } from './phone-inputs';

/** Which service's free times on which day. */
export const slotsQuery = z.object({ serviceId: idSchema, date: dateSchema });

/** Asking for a one-time code by text message. */
export const codeRequestBody = objectBody({ phone: phoneSchema });

/** Booking a slot from the phone page. */
export const bookingFields = z.object({
  serviceId: idSchema,
  slotStart: z.string({ error: 'اختر الوقت' }).min(1, { error: 'اختر الوقت' }).max(40, { error: 'اختر الوقت' }),
  customerName: optionalNameSchema,
  customerPhone: phoneSchema,
  otp: z.string().max(20).nullish().transform((v) => (v ?? '').trim()),
});
export const bookingBody = objectBody(bookingFields.shape);

export const appointmentStatusSchema = z.enum(['booked', 'checked_in', 'cancelled', 'no_show', 'completed']);

/** One free time of a service on a day. */
export const appointmentSlot = z.object({
  /** Sent back unchanged when booking. */
  slotStart: isoTime,
  /** The hall's wall-clock time, as the slot's button shows it. */
  time: z.string(),
  /** Places still free in it. */
  remaining: z.number().int().optional(),
});
export const slotList = z.array(appointmentSlot);

/** A booked appointment as the desk lists it. */
export const appointmentRecord = z.object({
  id,
  serviceId: id,
  service: z.object({ id, name: z.string() }),
  slotStart: isoTime,
  customerName: z.string().nullable(),
  customerPhone: z.string(),
  status: appointmentStatusSchema,
  createdAt: isoTime,
});

/** A listed appointment carries its hall's zone: the desk shows its time in it, not in the device's. */
export const appointmentListed = appointmentRecord.extend({ timeZone: z.string() });

export const appointmentDay = z.object({ data: z.array(appointmentListed) });

export const appointmentSettled = z.object({ ok: z.literal(true), appointment: appointmentRecord.nullish() });

export const checkInAnswer = appointmentSettled.extend({
  ticket: z.object({
    id: id.optional(),
    ticketNumber: z.string().optional(),
    publicId: z.string().optional(),
    waitingCount: z.number().int().optional(),
  }),
});

export const codeSent = z.object({ ok: z.literal(true), expiresInSeconds: z.number() });

/** Answer of a booking from the phone page. */
export const bookedAnswer = z.object({
  id,
  /** The service's name. */
  service: z.string(),
  serviceId: id,
  slotStart: isoTime,
  time: z.string(),
  /** IANA zone name of the hall, in which the phone shows the booked time. */
  timeZone: z.string(),
  status: appointmentStatusSchema,
  customerName: z.string().nullable(),
  customerPhone: z.string(),
});

/** One weekly block of a service's working hours. */
export const scheduleTemplateRecord = z.object({
  id,
  serviceId: id,
  weekday: z.number().int(),
  startMin: z.number().int(),
  endMin: z.number().int(),
  slotMinutes: z.number().int(),
  capacity: z.number().int(),
});
export const scheduleTemplateList = z.array(scheduleTemplateRecord);

export const holidayRecord = z.object({ id, date: z.string(), name: z.string() });
export const holidayList = z.array(holidayRecord);

