// The desk's requests to the queue server, one function each.
import type { Counter, Service, Ticket } from '#shared/records';
import { asList } from '../frame/api/apiAnswers';
import { apiClient } from '../frame/api/apiClient';
import { isHttpError } from '../frame/http';
import { asSettings, type Settings } from '../frame/station/settings';
import { text } from '../frame/format/fields';
import { recordsOnly } from './deskRecords';

async function getList<T>(path: string, params?: Record<string, unknown>): Promise<T[]> {
  const { data } = await apiClient.get<unknown>(path, { params });
  return recordsOnly<T>(asList(data));
}

export interface DeskBasics {
  counters: Counter[];
  services: Service[];
  settings: Settings;
}

export async function loadDeskBasics(): Promise<DeskBasics> {
  const [counters, services, settings] = await Promise.all([
    getList<Counter>('/counters'),
    getList<Service>('/services'),
    apiClient.get<unknown>('/public/settings').then((r) => asSettings(r.data)),
  ]);
  return { counters, services, settings };
}

export const startSession = (counterId: number) => apiClient.post(`/counters/${counterId}/session/start`);
export const endSession = (counterId: number) => apiClient.post(`/counters/${counterId}/session/end`);

export const fetchWaiting = (zoneId: number | null) =>
  getList<Ticket>('/tickets', { status: 'pending', zoneId: zoneId ?? undefined, limit: 100 });
export const fetchHeld = (counterId: number) =>
  getList<Ticket>('/tickets', { status: 'on_hold', counterId, limit: 50 });
export const fetchCurrent = async (counterId: number): Promise<Ticket | null> =>
  (await getList<Ticket>('/tickets', { status: 'called', counterId, limit: 1 }))[0] ?? null;

function ticketAnswer(data: unknown): Ticket | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Ticket) : null;
}

export const callNextTicket = async (counterId: number) =>
  ticketAnswer((await apiClient.post<unknown>('/tickets/call-next', { counterId })).data);

export type TicketAction = 'complete' | 'recall' | 'no-show' | 'hold';
export const actOnTicket = (id: number, action: TicketAction) => apiClient.post(`/tickets/${id}/${action}`);

export const resumeHeld = async (id: number, counterId: number) =>
  ticketAnswer((await apiClient.post<unknown>(`/tickets/${id}/resume`, { counterId })).data);

export const transferTo = (id: number, toServiceId: number) =>
  apiClient.post(`/tickets/${id}/transfer`, { toServiceId, reason: 'تحويل' });

/** What the diagnostic log keeps of a failure: the server's body, else the message. */
export function failureDetail(err: unknown): unknown {
  if (isHttpError(err) && err.response) return err.response.data;
  return err instanceof Error ? err.message : err;
}

export const startBreak = (counterId: number, reason: string) => apiClient.post(`/counters/${counterId}/break`, { reason });
export const endBreak = (counterId: number) => apiClient.post(`/counters/${counterId}/break/end`);

/** The reason of the counter's break under way, or null, as the counter list says now. */
export async function breakOfCounter(counterId: number): Promise<string | null> {
  const found = (await getList<Counter>('/counters')).find((c) => c.id === counterId);
  return found?.onBreak === true ? text(found.breakReason) : null;
}
