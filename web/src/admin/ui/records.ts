// Reading the managers' records field by field, with a default for anything missing.
import { asList } from '../../frame/apiAnswers';

export type Raw = Record<string, unknown>;

export const rawList = (answer: unknown): Raw[] =>
  asList(answer).filter((x): x is Raw => typeof x === 'object' && x !== null);

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export const optionalId = (v: unknown): number | null => {
  const n = num(v);
  return v === null || v === undefined || v === '' || n === 0 ? null : n;
};

export const flag = (v: unknown): boolean => v === true || v === 1;

export const nested = (v: unknown): Raw => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : {});

/** The id of a record as a choice list's value. */
export const idText = (id: number | null): string => (id === null ? '' : String(id));
