// The booking form's checks and bodies, and the slot answers it reads.
import type { AppointmentSlot, BookingRequest } from '#shared/records';
import { asList } from '../frame/api/apiAnswers';
import { chosenId, isPhoneLike, optionalText, PHONE_ERROR, type Checked } from './fields';
import { text } from '../frame/format/fields';

/**
 * Holds the fields as typed; trimming and conversion wait until bookingRequest builds the body.
 */
export interface BookingForm {
  serviceId: string;
  slotStart: string;
  name: string;
  phone: string;
  /**
   * Sent as otp, and only when a code is required; otherwise anything typed here is ignored.
   */
  code: string;
}

/**
 * Entries that are not objects go first, so reading a field cannot throw on null. A slot without a
 * start is dropped because the start is what gets picked and sent; one without a time stays, with
 * blank text.
 */
export function readSlots(answer: unknown): AppointmentSlot[] {
  return asList(answer)
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ slotStart: text(s.slotStart), time: text(s.time) }))
    .filter((s) => s.slotStart !== '');
}

export type SlotGridState = 'hidden' | 'loading' | 'empty' | 'grid';

/** What the "الوقت المتاح" area shows. */
export function slotGridState(serviceId: string, date: string, loading: boolean, slots: readonly AppointmentSlot[]): SlotGridState {
  // The order matters: loading is tested before the list, so slots still held from an earlier read
  // are not offered and an unfinished read is not called empty.
  if (!serviceId || !date) return 'hidden';
  if (loading) return 'loading';
  return slots.length ? 'grid' : 'empty';
}

/** The phone for POST /appointments/otp/send, or the message that stops it. */
export function otpRequest(phone: string): Checked<{ phone: string }> {
  return isPhoneLike(phone) ? { ok: true, body: { phone: phone.trim() } } : { ok: false, error: PHONE_ERROR, field: 'phone' };
}

/** "تأكيد الحجز" is offered once a slot, a phone and (when asked for) a code are there. */
export function canConfirm(form: BookingForm, codeRequired: boolean): boolean {
  // The service is not asked here; bookingRequest still refuses a form without one.
  return form.slotStart !== '' && form.phone.trim() !== '' && (!codeRequired || form.code.trim() !== '');
}

const INCOMPLETE = 'أكمل البيانات';

/** The fields a booking check can name; a time not chosen is said beside the date until one is. */
export type BookingField = 'serviceId' | 'date' | 'slotStart' | 'phone' | 'code';

export function bookingRequest(form: BookingForm, codeRequired: boolean, date = ''): Checked<BookingRequest> {
  const serviceId = chosenId(form.serviceId);
  if (!serviceId) return { ok: false, error: INCOMPLETE, field: 'serviceId' };
  if (!form.slotStart) return { ok: false, error: INCOMPLETE, field: date ? 'slotStart' : 'date' };
  if (!form.phone.trim()) return { ok: false, error: INCOMPLETE, field: 'phone' };
  if (codeRequired && !form.code.trim()) return { ok: false, error: 'أدخل رمز التحقق', field: 'code' };
  return {
    ok: true,
    body: {
      serviceId,
      slotStart: form.slotStart,
      ...optionalText('customerName', form.name),
      customerPhone: form.phone.trim(),
      ...(codeRequired ? { otp: form.code.trim() } : {}),
    },
  };
}

export interface BookingResult {
  service: string;
  slotStart: string;
  /** The hall's zone, in which the booked time is shown; empty from an older server. */
  timeZone: string;
}

export function readBookingResult(answer: unknown): BookingResult {
  const raw = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const service = raw.service;
  const name = typeof service === 'object' && service !== null ? (service as { name?: unknown }).name : service;
  return { service: text(name), slotStart: text(raw.slotStart), timeZone: text(raw.timeZone) };
}
