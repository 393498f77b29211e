// GET /public/tickets/recent-called: the latest calls, newest first, for the board's recent band.
import type { Ticket } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { ticketList } from '../../frame/contracts/compiled/ticketList';

export async function getRecentCalls(limit: number): Promise<Ticket[]> {
  const answer = await apiClient.get<unknown>('/public/tickets/recent-called', { params: { limit } });
  return readAnswer(ticketList, answer.data, 'GET /public/tickets/recent-called');
}
