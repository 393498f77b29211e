// The transfer rules' add form and the names shown for their services.
import { flag, num, text, type Raw } from '../ui/records';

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

/** Null while a side is not chosen: the add does nothing then. */
export const ruleBody = (f: RuleForm) =>
  f.from === '' || f.to === '' ? null : { fromServiceId: f.from, toServiceId: f.to, afterMinutes: f.minutes };

/** A service's name, or its bare id when it no longer exists. */
export const serviceName = (services: readonly { id: number; name: string }[], id: number): string =>
  services.find((s) => s.id === id)?.name ?? String(id);

export const readServiceName = (r: Raw) => ({ id: num(r.id), name: text(r.name) });
