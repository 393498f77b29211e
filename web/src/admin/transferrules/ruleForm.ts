// The transfer rules' add form and the names shown for their services.
import type { Service, TransferRule } from '#shared/records';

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
export const ruleRuns = (r: TransferRule, services: readonly RuleService[]): boolean =>
  r.isActive && services.some((s) => s.id === r.fromServiceId) && services.some((s) => s.id === r.toServiceId);

/** The services as the rules name them. */
export const ruleServices = (services: readonly Service[]): RuleService[] =>
  services.map((s) => ({ id: s.id, name: s.name, zoneName: s.zone?.name ?? '' }));
