// Reading one field of a server answer: the server may leave fields out or
// send less than its records promise, so every reader has its default.

export type Raw = Record<string, unknown>;

/** Any object, arrays included: a record whose fields can be read. */
export const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null;

/** A string as it is, a number as its digits, anything else empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Anything but null or undefined as its String, as a form field shows a stored value. */
export const valueText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A string as it is; anything else, numbers too, empty. */
export const stringOnly = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A number, or a string holding one; null when there is none. */
export const numOrNull = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A number, or a string holding one; 0 when there is none. */
export const num = (v: unknown): number => numOrNull(v) ?? 0;

/** A number only (a string of digits does not count); 0 otherwise. */
export const numberOnly = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
