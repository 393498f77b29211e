// One day's appointments, and what the desk records about each.
import { apiClient } from '../../frame/api/apiClient';
import { nested, num, text, type Raw } from '../ui/records';
import { rawList } from '../ui/records';

/** `timeZone`: the hall's, in which the desk shows the time (empty from an older server: the device's). */
export interface AppointmentRow {
  id: number; slotStart: string; timeZone: string; service: string; customerName: string; customerPhone: string; status: string;
}

export type AppointmentStep = 'checkin' | 'cancel' | 'no-show';

const readAppointment = (r: Raw): AppointmentRow => ({
  id: num(r.id), slotStart: text(r.slotStart), timeZone: text(r.timeZone), service: text(nested(r.service).name),
  customerName: text(r.customerName), customerPhone: text(r.customerPhone), status: text(r.status),
});

export async function listAppointments(date: string): Promise<AppointmentRow[]> {
  return rawList((await apiClient.get('/appointments', { params: { date } })).data).map(readAppointment);
}

/** Records a step; a check-in answers with the ticket it issued (empty otherwise). */
export async function recordAppointment(id: number, step: AppointmentStep): Promise<string> {
  const a = ((await apiClient.post(`/appointments/${id}/${step}`)).data ?? {}) as Raw;
  return text(nested(a.ticket).ticketNumber);
}

/** The hall's calendar day, which this device's clock may not share; empty when it cannot be read. */
export async function hallToday(): Promise<string> {
  const date = text((((await apiClient.get('/appointments/today')).data ?? {}) as Raw).date);
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : '';
}
