// Services as the phone pages offer them, read field by field.
import { asList } from '../frame/apiAnswers';

export interface PhoneService {
  id: number;
  name: string;
  zoneName: string;
}

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null;
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readServices(answer: unknown): PhoneService[] {
  return asList(answer)
    .filter(isObject)
    .map((s) => ({ id: typeof s.id === 'number' ? s.id : 0, name: text(s.name), zoneName: isObject(s.zone) ? text(s.zone.name) : '' }))
    .filter((s) => s.id > 0);
}

/** "name — zone", or the name alone for a service without a zone. */
export function serviceLabel(s: PhoneService): string {
  return s.zoneName ? `${s.name} — ${s.zoneName}` : s.name;
}
