// POST /public/tickets/generate: one customer's press. The key sent with it
// keeps its retry one ticket; a full queue answers with `queueFull`, either
// as the answer or as the body of a refusal.
import type { IssuedTicket } from '#shared/records';
import { apiClient } from '../frame/api/apiClient';
import { newPressKey, PRESS_KEY_HEADER } from '../frame/api/pressKey';
import { faultOf, readAnswer } from '../frame/contracts/check';
import { issuedTicket } from '../frame/contracts/compiled/issuedTicket';
import { isHttpError } from '../frame/http';

/** A hall network that swallows packets must not leave the customer waiting at a frozen screen. */
const ISSUE_TIMEOUT_MS = 10_000;

/** No answer at all: the server or the network is down. */
export const unreachable = (err: unknown) => isHttpError(err) && !err.response;
/** No answer, or the store gave up: the same press may be sent again, its key keeps it one ticket. */
const worthRetrying = (err: unknown) => unreachable(err) || (isHttpError(err) && err.response?.status === 503);

export async function issueTicket(serviceId: number, vip: boolean): Promise<IssuedTicket> {
  const press = { headers: { [PRESS_KEY_HEADER]: newPressKey() }, timeoutMs: ISSUE_TIMEOUT_MS };
  const send = () => apiClient.post<unknown>('/public/tickets/generate', { serviceId, vip }, press);
  // A lost answer is sent once more: the ticket it may have taken comes back, not a second one.
  const { data } = await send().catch((err: unknown) => {
    if (!worthRetrying(err)) throw err;
    return send();
  });
  return readAnswer(issuedTicket, data, 'POST /public/tickets/generate');
}

/** A refusal may also come back as a failed answer carrying the same body. */
export function refusalOf(err: unknown): IssuedTicket | null {
  const body: unknown = isHttpError(err) ? err.response?.data : undefined;
  if (faultOf(issuedTicket, body) !== null) return null;
  const refusal = body as IssuedTicket;
  return refusal.queueFull === true ? refusal : null;
}
