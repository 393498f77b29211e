import { z } from 'zod';
import { isCalendarDay } from './common';
import { idSchema, objectBody } from './fields';

export const PHONE_ERROR = 'أدخل رقم جوال صحيح';
const MIN_PHONE_DIGITS = 6;
const MAX_PHONE_DIGITS = 15;

/** Arabic-Indic and Persian digits, as phones on Arabic keyboards type them, become Latin ones. */
function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/**
 * A mobile number: digits with an optional leading "+". Blanks and hyphens
 * people type between groups are dropped, so one phone is one key everywhere.
 */
export function normalizePhone(raw: string): string | null {
  const compact = latinDigits(raw.trim()).replace(/[\s-]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  const digits = compact.replace('+', '').length;
  return digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS ? compact : null;
}

export const phoneSchema = z
  .string({ error: PHONE_ERROR })
  .max(40, { error: PHONE_ERROR })
  .transform((v, ctx) => {
    const phone = normalizePhone(v);
    if (!phone) {
      ctx.addIssue({ code: 'custom', message: PHONE_ERROR });
      return z.NEVER;
    }
    return phone;
  });

// A control character (a NUL above all) is no part of a name, and PostgreSQL
// refuses to store one: in a batch of joins it would fail the others too.
const CONTROL = /\p{Cc}/u;

/** An optional name: trimmed, and none at all when nothing is left. */
export const optionalNameSchema = z
  .string({ error: 'الاسم غير صالح' })
  .max(200, { error: 'الاسم طويل جداً' })
  .refine((v) => !CONTROL.test(v), { error: 'الاسم يحتوي على محارف تحكم غير مسموحة' })
  .nullish()
  .transform((v) => {
    const name = (v ?? '').trim();
    return name === '' ? null : name;
  });

export const dateSchema = z
  .string({ error: 'التاريخ غير صالح' })
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'التاريخ غير صالح' })
  .refine(isCalendarDay, { error: 'التاريخ غير صالح' });

/** A ticket's public handle is long and random; anything else is simply not found. */
export function isPublicIdShape(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(value);
}

/** Joining a service's queue from a phone. */
export const joinFields = z.object({
  serviceId: idSchema,
  customerPhone: phoneSchema,
  customerName: optionalNameSchema,
});
export const joinBody = objectBody(joinFields.shape);
