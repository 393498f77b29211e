// POST /appointments/otp/send: a one-time code to the phone, and how long it lasts.
import { codeSent } from '#shared/contracts/appointments';
import { publicApiClient } from '../frame/api/apiClient';

/** Seconds the code lasts. */
export async function sendBookingCode(body: { phone: string }): Promise<number> {
  return codeSent.parse((await publicApiClient.post<unknown>('/appointments/otp/send', body)).data).expiresInSeconds;
}
