// POST /m/join: a phone takes a ticket. The key sent with it keeps a form sent
// again (its answer lost) one ticket: the server answers with the ticket it took.
import type { z } from 'zod';
import type { joinAnswer as joinAnswerContract } from '#shared/contracts/tickets';
import { publicApiClient } from '../frame/api/apiClient';
import { PRESS_KEY_HEADER } from '../frame/api/pressKey';
import { readAnswer } from '../frame/contracts/check';
import { joinAnswer } from '../frame/contracts/compiled/joinAnswer';

export async function joinQueue(body: unknown, pressKey: string): Promise<z.infer<typeof joinAnswerContract>> {
  const res = await publicApiClient.post<unknown>('/m/join', body, { headers: { [PRESS_KEY_HEADER]: pressKey } });
  return readAnswer(joinAnswer, res.data, 'POST /m/join');
}
