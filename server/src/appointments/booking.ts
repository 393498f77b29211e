import type { AppContext } from '../context';
import { hallDay, weekdayOf } from '../hall/time';
import { serviceTimeZone } from '../hall/time-zone';
import type { Q } from '../db/store';
import { lockRows } from '../db/dialect';
import { noticeBooked } from '../outbox/notices';
import { conflict } from '../http/errors';
import { createAppointments, type Appointment } from './appointments';
import { createSchedules } from './schedules';
import { daySlots, freeSlots, type AppointmentSlot } from './slots';

const SLOT_UNKNOWN = 'الموعد المختار غير متاح، اختر وقتاً آخر';
const SLOT_FULL = 'اكتمل هذا الموعد، اختر وقتاً آخر';

export interface BookingRequest {
  serviceId: number;
  slotStart: string;
  customerName: string | null;
  customerPhone: string;
}

/** Free slots from working hours, holidays and bookings; and bookings that respect them. */
export function createBooking(ctx: AppContext) {
  const schedules = createSchedules(ctx.config.now);
  const appointments = createAppointments(ctx.config.now);
  /** The service's hall zone: its working hours are in that zone's wall clock. */
  const zoneOf = (q: Q, serviceId: number) => serviceTimeZone(q, serviceId, ctx.config.timeZone);

  const dayOf = async (q: Q, serviceId: number, date: string, timeZone?: string) => ({
    date,
    timeZone: timeZone ?? await zoneOf(q, serviceId),
    holiday: await schedules.isHoliday(q, date),
    templates: await schedules.templatesOn(q, serviceId, weekdayOf(date)),
  });

  /** Refuses an unknown, past or full slot. */
  async function checkSlot(q: Q, serviceId: number, slotStart: string) {
    const at = new Date(slotStart);
    if (Number.isNaN(at.getTime()) || at <= ctx.config.now()) throw conflict(SLOT_UNKNOWN, 'slot_unknown');
    const timeZone = await zoneOf(q, serviceId);
    const date = hallDay(at, timeZone);
    const slot = daySlots(await dayOf(q, serviceId, date, timeZone)).find((s) => s.slotStart === at.toISOString());
    if (!slot) throw conflict(SLOT_UNKNOWN, 'slot_unknown');
    if (await appointments.takenInSlot(q, serviceId, slot.slotStart) >= slot.capacity) throw conflict(SLOT_FULL, 'slot_full');
    return { ...slot, date };
  }

  return {
    appointments,
    checkSlot,
    zoneOf,
    async free(serviceId: number, date: string): Promise<AppointmentSlot[]> {
      const q = ctx.store.db;
      return freeSlots({ ...await dayOf(q, serviceId, date), taken: await appointments.takenOnDay(q, serviceId, date), now: ctx.config.now() });
    },
    /**
     * Books one place. The slot is checked again inside the write, so two
     * customers racing for the last place cannot both get it; `beforeWrite`
     * runs in the same write (using up the one-time code).
     */
    book(b: BookingRequest, beforeWrite?: (q: Q) => Promise<void>): Promise<Appointment> {
      return ctx.store.write(async (q) => {
        // Other servers book at the same moment: a service's bookings take
        // turns for the rest of the write, so a count read is still true at the insert.
        await lockRows(q, q.selectFrom('services').select('id').where('id', '=', b.serviceId), 'no key update');
        const slot = await checkSlot(q, b.serviceId, b.slotStart);
        await beforeWrite?.(q);
        const booked = await appointments.book(q, { ...b, slotStart: slot.slotStart, day: slot.date });
        await noticeBooked(q, booked, booked.createdAt);
        return booked;
      });
    },
  };
}

export type Booking = ReturnType<typeof createBooking>;
