import { sql } from 'kysely';
import type { Q } from '../db/store';
import { all, one } from '../db/dialect';
import { agentServes } from '../tickets/store/agent-scope';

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

const SELECT = sql`SELECT a.id, a.service_id, s.name AS service_name, a.slot_start, a.customer_name, a.customer_phone,
  a.status, a.ticket_id, a.created_at FROM appointments a JOIN services s ON s.id = a.service_id`;

// A cancelled appointment gives its place back; every other one keeps it.
const HOLDS_PLACE = sql`status <> 'cancelled'`;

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

async function find(q: Q, id: number): Promise<Appointment | undefined> {
  const row = await one(q, sql<AppointmentRow>`${SELECT} WHERE a.id = ${id}`);
  return row && present(row);
}

export function createAppointments(now: () => Date) {
  return {
    /** Places already taken on a day, by slot start. */
    async takenOnDay(q: Q, serviceId: number, day: string): Promise<Map<string, number>> {
      const rows = await all(q, sql<{ slot_start: string; taken: number }>`SELECT slot_start, COUNT(*) AS taken FROM appointments
        WHERE service_id = ${serviceId} AND day = ${day} AND ${HOLDS_PLACE} GROUP BY slot_start`);
      return new Map(rows.map((r) => [r.slot_start, Number(r.taken)]));
    },
    async takenInSlot(q: Q, serviceId: number, slotStart: string): Promise<number> {
      const row = await one(q, sql<{ n: number }>`SELECT COUNT(*) AS n FROM appointments
        WHERE service_id = ${serviceId} AND slot_start = ${slotStart} AND ${HOLDS_PLACE}`);
      return Number(row?.n ?? 0);
    },
    async book(q: Q, a: { serviceId: number; slotStart: string; day: string; customerName: string | null; customerPhone: string }): Promise<Appointment> {
      const at = now().toISOString();
      const { id } = await q.insertInto('appointments').values({
        service_id: a.serviceId, slot_start: a.slotStart, day: a.day, customer_name: a.customerName, customer_phone: a.customerPhone,
        status: 'booked', created_at: at, updated_at: at,
      }).returning('id').executeTakeFirstOrThrow();
      return (await find(q, id))!;
    },
    find,
    /** The day's appointments; an agent's of the services their counters serve. */
    async onDay(q: Q, day: string, agentId: number | null = null): Promise<Appointment[]> {
      const mine = agentId === null ? sql`` : sql` AND ${agentServes(agentId, 's')}`;
      const rows = await all(q, sql<AppointmentRow>`${SELECT} WHERE a.day = ${day}${mine} ORDER BY a.slot_start, a.id`);
      return rows.map(present);
    },
    /** Moves a booked appointment on; false when it is no longer booked. */
    async settle(q: Q, id: number, status: Exclude<AppointmentStatus, 'booked'>, ticketId: number | null = null): Promise<boolean> {
      const done = await q.updateTable('appointments')
        .set((eb) => ({ status, ticket_id: ticketId === null ? eb.ref('ticket_id') : ticketId, updated_at: now().toISOString() }))
        .where('id', '=', id).where('status', '=', 'booked').executeTakeFirst();
      return Number(done.numUpdatedRows) === 1;
    },
  };
}

export type Appointments = ReturnType<typeof createAppointments>;
