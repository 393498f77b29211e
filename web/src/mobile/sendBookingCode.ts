// POST /appointments/otp/send: a one-time code to the phone, and how long it lasts.
import { publicApiClient } from '../frame/api/apiClient';
import { readAnswer } from '../frame/contracts/check';
import { codeSent } from '../frame/contracts/compiled/codeSent';

/** Seconds the code lasts. */
export async function sendBookingCode(body: { phone: string }): Promise<number> {
  const res = await publicApiClient.post<unknown>('/appointments/otp/send', body);
  return readAnswer(codeSent, res.data, 'POST /appointments/otp/send').expiresInSeconds;
}
