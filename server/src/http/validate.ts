import { z } from 'zod';

// The pieces live with the contracts the pages share.
export { idParams, idSchema, objectBody } from '#shared/contracts/fields';

export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  return schema.parse(value);
}
