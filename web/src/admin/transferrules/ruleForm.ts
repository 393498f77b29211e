// The transfer rules' add form and the names shown for their services.
import { flag, nested, num, text, type Raw } from '../ui/records';

export interface RuleRow {
  id: number;
  fromServiceId: number;
  toServiceId: number;
  afterMinutes: number;
  isActive: boolean;
}

export const readRule = (r: Raw): RuleRow => ({
  id: num(r.id),
  fromServiceId: num(r.fromServiceId),
  toServiceId: num(r.toServiceId),
  afterMinutes: num(r.afterMinutes),
  isActive: flag(r.isActive),
});

export interface RuleForm {
  from: string;
  to: string;
  /** 15 until the field is typed in; then the typed text. */
  minutes: number | string;
}

export const blankRuleForm = (): RuleForm => ({ from: '', to: '', minutes: 15 });

/** The form as sent; the server says what is missing or wrong. */
export const ruleBody = (f: RuleForm) => ({ fromServiceId: f.from, toServiceId: f.to, afterMinutes: f.minutes });

export interface RuleService {
  id: number;
  name: string;
  zoneName: string;
}

/** A service named with its zone, as two zones may each have a service of one name. */
export const serviceLabel = (s: RuleService): string => (s.zoneName ? `${s.name} — ${s.zoneName}` : s.name);

/** A service's label, or a note that it was deleted. */
export const serviceName = (services: readonly RuleService[], id: number): string => {
  const found = services.find((s) => s.id === id);
  return found ? serviceLabel(found) : `خدمة محذوفة (${id})`;
};

/** A rule runs only while it is on and both its services still exist. */
export const ruleRuns = (r: RuleRow, services: readonly RuleService[]): boolean =>
  r.isActive && services.some((s) => s.id === r.fromServiceId) && services.some((s) => s.id === r.toServiceId);

export const readServiceName = (r: Raw): RuleService => ({
  id: num(r.id),
  name: text(r.name),
  zoneName: text(nested(r.zone).name),
});
