// GET /tickets: the counter's three lists (waiting in its zone, held, being served).
import type { Ticket } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { ticketList } from '../../frame/contracts/compiled/ticketList';

/**
 * Fetches tickets by query and passes the answer through readAnswer with the ticket list contract;
 * the three exported calls differ only in status, scope and limit.
 */
async function getTickets(params: Record<string, unknown>): Promise<Ticket[]> {
  return readAnswer(ticketList, (await apiClient.get<unknown>('/tickets', { params })).data, 'GET /tickets');
}

export const fetchWaiting = (zoneId: number | null) => getTickets({ status: 'pending', zoneId: zoneId ?? undefined, limit: 100 });
export const fetchHeld = (counterId: number) => getTickets({ status: 'on_hold', counterId, limit: 50 });
/**
 * An empty answer has no first element; the undefined becomes null, which the desk reads as no
 * current ticket.
 */
export const fetchCurrent = async (counterId: number): Promise<Ticket | null> =>
  (await getTickets({ status: 'called', counterId, limit: 1 }))[0] ?? null;
