import { z } from 'zod';
import { visibleName } from './names';

// Pieces of the request schemas; every message is the Arabic text the client
// shows. Form controls hold ids as text, so a reference may arrive as a
// number, as numeric text or as empty text.

const ID_TEXT = 'المعرّف غير صالح';

/**
 * An id: a whole positive number, or its plain decimal text in a path or a
 * query. "0x10", "1e1" or " 7" are refused rather than read as some other id.
 */
export const idSchema = z.union([
  z.number({ error: ID_TEXT }),
  z.string({ error: ID_TEXT }).regex(/^[1-9][0-9]{0,15}$/, { error: ID_TEXT }).transform(Number),
], { error: ID_TEXT }).pipe(z.number().int({ error: ID_TEXT }).positive({ error: ID_TEXT })
  .max(Number.MAX_SAFE_INTEGER, { error: ID_TEXT }));

export const idParams = z.object({ id: idSchema });

/** A body that must be a JSON object; a missing body counts as empty. */
export function objectBody<T extends z.ZodRawShape>(shape: T) {
  return z.preprocess(
    (v) => (v === undefined || v === null ? {} : v),
    z.object(shape, { error: 'نص الطلب يجب أن يكون كائناً' }),
  );
}

const MAX_ID = Number.MAX_SAFE_INTEGER;

function toReference(v: unknown): number | null | undefined | 'bad' {
  if (v === undefined) return undefined;
  if (v === null || v === '' || v === 0) return null;
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 && v <= MAX_ID ? v : 'bad';
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || t === '0') return null;
    if (!/^\d{1,15}$/.test(t)) return 'bad';
    const n = Number(t);
    return n > 0 && n <= MAX_ID ? n : 'bad';
  }
  return 'bad';
}

/** An optional reference: a positive id, or null for none (0, empty text, null). Undefined when left out. */
export function reference(invalid: string) {
  return z.unknown().transform((v, ctx): number | null => {
    const r = toReference(v);
    if (r === 'bad') {
      ctx.addIssue({ code: 'custom', message: invalid });
      return z.NEVER;
    }
    return r ?? null;
  }).optional();
}

/** A reference that must be given: none (0, empty, missing) fails with `missing`. */
export function requiredReference(missing: string, invalid: string) {
  // a left-out key reads as none, so it gets the same text as an empty choice
  return z.preprocess((v) => (v === undefined ? null : v), z.unknown()).transform((v, ctx): number => {
    const r = toReference(v);
    if (r === 'bad') {
      ctx.addIssue({ code: 'custom', message: invalid });
      return z.NEVER;
    }
    if (r === null || r === undefined) {
      ctx.addIssue({ code: 'custom', message: missing });
      return z.NEVER;
    }
    return r;
  });
}

/** A required display name, normalised and trimmed, with nothing hidden in it. */
export function nameField(missing = 'الاسم مطلوب', max = 100) {
  return visibleName(missing, max, `الاسم يجب ألا يتجاوز ${max} حرفاً`);
}

/** Free text that may be left out or null; stored trimmed, empty by default. */
export function optionalText(max: number, tooLong: string) {
  return z
    .string({ error: 'قيمة نصية غير صالحة' })
    .max(max, { error: tooLong })
    .nullish()
    .transform((v) => (v ?? '').trim());
}

export const activeFlag = z.boolean({ error: 'قيمة التفعيل يجب أن تكون صحيحة أو خاطئة' });

/** A whole number given as a number or numeric text. */
export function wholeNumber(invalid: string, min: number, max: number) {
  return z.preprocess((v) => (v === undefined ? null : v), z.unknown()).transform((v, ctx): number => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) {
      ctx.addIssue({ code: 'custom', message: invalid });
      return z.NEVER;
    }
    return n;
  });
}
