// The service dialog's fields and the body they are saved as.
import { RESTORE_NOTE } from '../ui/archived';
import { idText, nested, num, optionalId, text, type Raw } from '../ui/records';

export interface ServiceRow {
  id: number;
  name: string;
  prefixLetter: string;
  zoneId: number;
  zoneName: string;
  parentId: number | null;
  /** 0 = no target. */
  targetWaitMinutes: number;
  currentNumber: number;
}

export interface ZoneChoice {
  id: number;
  name: string;
}

export const readService = (r: Raw): ServiceRow => ({
  id: num(r.id),
  name: text(r.name),
  prefixLetter: text(r.prefixLetter),
  zoneId: num(r.zoneId),
  zoneName: text(nested(r.zone).name),
  parentId: optionalId(r.parentId),
  targetWaitMinutes: num(r.targetWaitMinutes),
  currentNumber: num(r.currentNumber),
});

export const readZoneChoice = (r: Raw): ZoneChoice => ({ id: num(r.id), name: text(r.name) });

export interface ServiceFields {
  name: string;
  prefix: string;
  zone: string;
  parent: string;
  /** Minutes as typed; empty for no target. */
  target: string;
}

export const blankService = (): ServiceFields => ({ name: '', prefix: '', zone: '', parent: '', target: '' });

export const serviceFields = (s: ServiceRow): ServiceFields => ({
  name: s.name,
  prefix: s.prefixLetter,
  zone: s.zoneId ? String(s.zoneId) : '',
  parent: idText(s.parentId),
  target: s.targetWaitMinutes > 0 ? String(s.targetWaitMinutes) : '',
});

/** Each keystroke is kept in upper case, three letters at most. */
export const prefixInput = (typed: string): string => typed.toUpperCase().slice(0, 3);

/** The zone travels as a number (0 for none); the parent as the choice list's text. */
export type ServiceBody = ReturnType<typeof serviceBody>;

export const serviceBody = (f: ServiceFields) => ({
  name: f.name,
  prefixLetter: f.prefix,
  zoneId: f.zone === '' ? 0 : Number(f.zone),
  parentId: f.parent,
  // as typed, so the server's refusal names a bad value instead of a silent 0
  targetWaitMinutes: f.target.trim() === '' ? 0 : f.target.trim(),
});

/** Every service may be a parent, except the one being edited. */
export const parentChoices = (services: readonly ServiceRow[], editingId: number | null) =>
  services.filter((s) => s.id !== editingId).map((s) => ({ value: String(s.id), label: s.name }));

/** The deletion question names the service and the groups it leaves standing alone. */
export function serviceDeleteQuestion(s: ServiceRow, all: readonly ServiceRow[]): string {
  const children = all.filter((c) => c.parentId === s.id).map((c) => c.name);
  const tail = children.length > 0 ? ` الخدمات الفرعية تحتها ستصبح مستقلة: ${children.join('، ')}.` : '';
  return `حذف الخدمة «${s.name}» (${s.prefixLetter})؟${tail} تُزال من الكاونترات المرتبطة بها. ${RESTORE_NOTE}`;
}
