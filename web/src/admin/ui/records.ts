// Field readers for what no contract describes field by field (settings values), and the few answers still read that way.
import { asList } from '../../frame/api/apiAnswers';
import { isRecord, num, type Raw } from '../../frame/format/fields';

export { num, text, type Raw } from '../../frame/format/fields';

export const rawList = (answer: unknown): Raw[] =>
  asList(answer).filter(isRecord);

export const optionalId = (v: unknown): number | null => {
  const n = num(v);
  return v === null || v === undefined || v === '' || n === 0 ? null : n;
};

export const flag = (v: unknown): boolean => v === true || v === 1;

export const nested = (v: unknown): Raw => (isRecord(v) && !Array.isArray(v) ? v : {});

/** The id of a record as a choice list's value. */
export const idText = (id: number | null): string => (id === null ? '' : String(id));
