// POST /tickets/call-next: the next customer for this counter, who is then its current ticket.
import type { Ticket } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { ticketRecord } from '../../frame/contracts/compiled/ticketRecord';

export async function callNextTicket(counterId: number): Promise<Ticket> {
  const answer = await apiClient.post<unknown>('/tickets/call-next', { counterId });
  return readAnswer(ticketRecord, answer.data, 'POST /tickets/call-next');
}
