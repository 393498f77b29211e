import { z } from 'zod';

// Shared pieces of the request schemas; every message is the Arabic text the client shows.

export const idSchema = z.coerce
  .number({ error: 'المعرّف غير صالح' })
  .int({ error: 'المعرّف غير صالح' })
  .positive({ error: 'المعرّف غير صالح' })
  .max(Number.MAX_SAFE_INTEGER, { error: 'المعرّف غير صالح' });

export const idParams = z.object({ id: idSchema });

/** A body that must be a JSON object; a missing body counts as empty. */
export function objectBody<T extends z.ZodRawShape>(shape: T) {
  return z.preprocess(
    (v) => (v === undefined || v === null ? {} : v),
    z.object(shape, { error: 'نص الطلب يجب أن يكون كائناً' }),
  );
}

export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  return schema.parse(value);
}
