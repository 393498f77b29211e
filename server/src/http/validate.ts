import { z } from 'zod';

// Shared pieces of the request schemas; every message is the Arabic text the client shows.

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

export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  return schema.parse(value);
}
