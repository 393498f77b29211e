// Services as the phone pages offer them, read field by field.
import { asList } from '../frame/api/apiAnswers';
import { isRecord, text } from '../frame/format/fields';

export interface PhoneService {
  id: number;
  name: string;
  zoneName: string;
}


export function readServices(answer: unknown): PhoneService[] {
  return asList(answer)
    .filter(isRecord)
    .map((s) => ({ id: typeof s.id === 'number' ? s.id : 0, name: text(s.name), zoneName: isRecord(s.zone) ? text(s.zone.name) : '' }))
    .filter((s) => s.id > 0);
}

/** "name — zone", or the name alone for a service without a zone. */
export function serviceLabel(s: PhoneService): string {
  return s.zoneName ? `${s.name} — ${s.zoneName}` : s.name;
}
