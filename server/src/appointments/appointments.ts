/*
 * Keeps the appointments table: counts taken places, inserts bookings, lists a day and moves an
 * appointment out of 'booked'. Rows read back in full pass through one mapping, so the booking
 * code and the desk get the same shape. Nothing here compares a count with a slot's capacity or
 * opens a transaction. A caller that counts and then inserts must do both in one write, as
 * createBooking does. The clock is passed in and stamps both new rows and status changes.
 */
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { agentServesSql } from '../tickets/store/agent-scope';

export type AppointmentStatus = 'booked' | 'checked_in' | 'cancelled' | 'no_show' | 'completed';

/** A booked appointment as the desk lists it. */
export interface Appointment {
  id: number;
  serviceId: number;
  service: { id: number; name: string };
  slotStart: string;
  customerName: string | null;
  customerPhone: string;
  status: AppointmentStatus;
  createdAt: string;
}

interface AppointmentRow {
  id: number; service_id: number; service_name: string; slot_start: string; customer_name: string | null;
  customer_phone: string; status: AppointmentStatus; ticket_id: number | null; created_at: string;
}

/**
 * Shared by the single lookup and both day lists, so one row type fits them all. The alias s
 * matters: agentServesSql('s') builds its condition on it.
 */
const SELECT = `SELECT a.id, a.service_id, s.name AS service_name, a.slot_start, a.customer_name, a.customer_phone,
  a.status, a.ticket_id, a.created_at FROM appointments a JOIN services s ON s.id = a.service_id`;

// A cancelled appointment gives its place back; every other one keeps it.
const HOLDS_PLACE = "status <> 'cancelled'";

/**
 * Both counts use the same HOLDS_PLACE condition, so the slot list and the check at booking agree
 * on what is taken. In moveFromBooked, COALESCE keeps the stored ticket_id when no ticket is
 * given, and the status test in WHERE lets a row leave 'booked' only once.
 */
const statements = preparedFor((db: Db) => ({
  takenOnDay: db.prepare(`SELECT slot_start, COUNT(*) AS taken FROM appointments
    WHERE service_id = ? AND day = ? AND ${HOLDS_PLACE} GROUP BY slot_start`),
  takenInSlot: db.prepare(`SELECT COUNT(*) FROM appointments WHERE service_id = ? AND slot_start = ? AND ${HOLDS_PLACE}`).pluck(),
  insert: db.prepare(`INSERT INTO appointments (service_id, slot_start, day, customer_name, customer_phone, status, created_at, updated_at)
    VALUES (@serviceId, @slotStart, @day, @customerName, @customerPhone, 'booked', @at, @at) RETURNING id`).pluck(),
  byId: db.prepare(`${SELECT} WHERE a.id = ?`),
  onDay: db.prepare(`${SELECT} WHERE a.day = ? ORDER BY a.slot_start, a.id`),
  onDayForAgent: db.prepare(`${SELECT} WHERE a.day = @day AND ${agentServesSql('s')} ORDER BY a.slot_start, a.id`),
  moveFromBooked: db.prepare(`UPDATE appointments SET status = @status, ticket_id = COALESCE(@ticketId, ticket_id), updated_at = @at
    WHERE id = @id AND status = 'booked'`),
}));

/**
 * Leaves ticket_id out: the link to the ticket stays in the table and does not reach callers.
 */
function present(r: AppointmentRow): Appointment {
  return {
    id: r.id,
    serviceId: r.service_id,
    service: { id: r.service_id, name: r.service_name },
    slotStart: r.slot_start,
    customerName: r.customer_name,
    customerPhone: r.customer_phone,
    status: r.status,
    createdAt: r.created_at,
  };
}

export function createAppointments(db: Db, now: () => Date) {
  const st = statements(db);
  return {
    /** Places already taken on a day, by slot start. */
    takenOnDay(serviceId: number, day: string): Map<string, number> {
      // A slot without bookings has no entry, so a reader must take a missing key as zero. Three
      // rows on one slot with one cancelled give 2.
      const rows = st.takenOnDay.all(serviceId, day) as { slot_start: string; taken: number }[];
      return new Map(rows.map((r) => [r.slot_start, r.taken]));
    },
    // The slot start is matched as text, so it must be spelled exactly as stored; checkSlot passes
    // the toISOString form for this reason.
    takenInSlot(serviceId: number, slotStart: string): number {
      return st.takenInSlot.get(serviceId, slotStart) as number;
    },
    book(a: { serviceId: number; slotStart: string; day: string; customerName: string | null; customerPhone: string }): Appointment {
      // One timestamp fills both created_at and updated_at. The insert returns only the id, so the
      // row is read again to pick up the service's name from the join.
      const id = st.insert.get({ ...a, at: now().toISOString() }) as number;
      return present(st.byId.get(id) as AppointmentRow);
    },
    find(id: number): Appointment | undefined {
      const row = st.byId.get(id) as AppointmentRow | undefined;
      return row && present(row);
    },
    /** The day's appointments; an agent's of the services their counters serve. */
    onDay(day: string, agentId: number | null = null): Appointment[] {
      // Null means no restriction and lists every service; an agent's id switches to the narrower
      // statement, in the same order.
      const rows = agentId === null ? st.onDay.all(day) : st.onDayForAgent.all({ day, agentId });
      return (rows as AppointmentRow[]).map(present);
    },
    /** Moves a booked appointment on; false when it is no longer booked. */
    settle(id: number, status: Exclude<AppointmentStatus, 'booked'>, ticketId: number | null = null): boolean {
      // No changed row means the id is unknown or the status has already moved on; the two cases
      // look the same to the caller.
      return st.moveFromBooked.run({ id, status, ticketId, at: now().toISOString() }).changes === 1;
    },
  };
}

export type Appointments = ReturnType<typeof createAppointments>;
