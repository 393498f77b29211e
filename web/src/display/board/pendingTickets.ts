// GET /public/tickets/pending: the waiting list, of which the board shows the counts.
import type { Ticket } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { ticketList } from '../../frame/contracts/compiled/ticketList';

export async function getPendingTickets(): Promise<Ticket[]> {
  return readAnswer(ticketList, (await apiClient.get<unknown>('/public/tickets/pending')).data, 'GET /public/tickets/pending');
}
