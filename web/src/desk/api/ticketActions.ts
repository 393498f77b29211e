// POST /tickets/:id/…: what the desk does to one ticket. Only a resume's answer
// is read (it becomes the current ticket); the others are followed by reloads.
import type { Ticket } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { ticketRecord } from '../../frame/contracts/compiled/ticketRecord';

export type TicketAction = 'complete' | 'recall' | 'no-show' | 'hold';
export const actOnTicket = (id: number, action: TicketAction) => apiClient.post(`/tickets/${id}/${action}`);

export async function resumeHeld(id: number, counterId: number): Promise<Ticket> {
  const answer = await apiClient.post<unknown>(`/tickets/${id}/resume`, { counterId });
  return readAnswer(ticketRecord, answer.data, 'POST /tickets/:id/resume');
}

export const transferTo = (id: number, toServiceId: number) =>
  apiClient.post(`/tickets/${id}/transfer`, { toServiceId, reason: 'تحويل' });
