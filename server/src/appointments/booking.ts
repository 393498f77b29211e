import type { AppContext } from '../context';
import { hallDay, weekdayOf } from '../hall/time';
import { serviceTimeZone } from '../hall/time-zone';
import { inTransaction, type Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import { preparedFor } from '../db/prepared';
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

// On PostgreSQL other servers book at the same moment: a service's bookings
// take turns for the rest of the write, so a count read is still true at the insert.
const BOOKING_LOCKS = 1;
const serviceTurn = preparedFor((db: Db) => db.prepare(`SELECT pg_advisory_xact_lock(${BOOKING_LOCKS}, ?)`));

/** Free slots from working hours, holidays and bookings; and bookings that respect them. */
export function createBooking(ctx: AppContext) {
  const schedules = createSchedules(ctx.db, ctx.config.now);
  const appointments = createAppointments(ctx.db, ctx.config.now);
  /** The service's hall zone: its working hours are in that zone's wall clock. */
  const zoneOf = (serviceId: number) => serviceTimeZone(ctx.db, serviceId, ctx.config.timeZone);

  const dayOf = (serviceId: number, date: string, timeZone = zoneOf(serviceId)) => ({
    date, timeZone, holiday: schedules.isHoliday(date), templates: schedules.templatesOn(serviceId, weekdayOf(date)),
  });

  /** Refuses an unknown, past or full slot. */
  function checkSlot(serviceId: number, slotStart: string) {
    const at = new Date(slotStart);
    if (Number.isNaN(at.getTime()) || at <= ctx.config.now()) throw conflict(SLOT_UNKNOWN, 'slot_unknown');
    const timeZone = zoneOf(serviceId);
    const date = hallDay(at, timeZone);
    const slot = daySlots(dayOf(serviceId, date, timeZone)).find((s) => s.slotStart === at.toISOString());
    if (!slot) throw conflict(SLOT_UNKNOWN, 'slot_unknown');
    if (appointments.takenInSlot(serviceId, slot.slotStart) >= slot.capacity) throw conflict(SLOT_FULL, 'slot_full');
    return { ...slot, date };
  }

  return {
    appointments,
    checkSlot,
    zoneOf,
    free(serviceId: number, date: string): AppointmentSlot[] {
      return freeSlots({ ...dayOf(serviceId, date), taken: appointments.takenOnDay(serviceId, date), now: ctx.config.now() });
    },
    /**
     * Books one place. The slot is checked again inside the write, so two
     * customers racing for the last place cannot both get it; `beforeWrite`
     * runs in the same write (using up the one-time code).
     */
    book(b: BookingRequest, beforeWrite?: () => void): Appointment {
      return inTransaction(ctx.db, () => {
        if (isPostgres(ctx.db)) serviceTurn(ctx.db).get(b.serviceId);
        const slot = checkSlot(b.serviceId, b.slotStart);
        beforeWrite?.();
        const booked = appointments.book({ ...b, slotStart: slot.slotStart, day: slot.date });
        noticeBooked(ctx.db, booked, booked.createdAt);
        return booked;
      });
    },
  };
}

export type Booking = ReturnType<typeof createBooking>;
