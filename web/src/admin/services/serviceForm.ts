// The service dialog's fields and the body they are saved as.
import { RESTORE_NOTE } from '../ui/archived';
import type { Service } from '#shared/records';
import { idText } from '../ui/records';

export interface ServiceFields {
  name: string;
  prefix: string;
  zone: string;
  parent: string;
  /** Minutes as typed; empty for no target. */
  target: string;
}

/** The longest wait aimed at, in minutes; 0 = no target (also when an older server leaves it out). */
export const targetOf = (s: Service): number => s.targetWaitMinutes ?? 0;

export const blankService = (): ServiceFields => ({ name: '', prefix: '', zone: '', parent: '', target: '' });

export const serviceFields = (s: Service): ServiceFields => ({
  name: s.name,
  prefix: s.prefixLetter,
  zone: s.zoneId ? String(s.zoneId) : '',
  parent: idText(s.parentId),
  target: targetOf(s) > 0 ? String(targetOf(s)) : '',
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
export const parentChoices = (services: readonly Service[], editingId: number | null) =>
  services.filter((s) => s.id !== editingId).map((s) => ({ value: String(s.id), label: s.name }));

/** The deletion question names the service and the groups it leaves standing alone. */
export function serviceDeleteQuestion(s: Service, all: readonly Service[]): string {
  const children = all.filter((c) => c.parentId === s.id).map((c) => c.name);
  const tail = children.length > 0 ? ` الخدمات الفرعية تحتها ستصبح مستقلة: ${children.join('، ')}.` : '';
  return `حذف الخدمة «${s.name}» (${s.prefixLetter})؟${tail} تُزال من الكاونترات المرتبطة بها. ${RESTORE_NOTE}`;
}
