/*
 * Turns the join form's raw text into the body of a join request, or into the first refusal met,
 * the service being checked before the phone.
 */
import type { JoinRequest } from '#shared/records';
import { chosenId, isPhoneLike, optionalText, PHONE_ERROR, type Checked } from './fields';

export interface JoinForm {
  serviceId: string;
  phone: string;
  name: string;
}

export function joinRequest(form: JoinForm): Checked<JoinRequest> {
  const serviceId = chosenId(form.serviceId);
  if (!serviceId) return { ok: false, error: 'اختر الخدمة', field: 'serviceId' };
  if (!isPhoneLike(form.phone)) return { ok: false, error: PHONE_ERROR, field: 'phone' };
  return {
    ok: true,
    body: { serviceId, customerPhone: form.phone.trim(), ...optionalText('customerName', form.name) },
  };
}
