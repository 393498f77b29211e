import { z } from 'zod';

const part = z.enum(['up', 'down']);

/** What a load balancer and an operator read: every part this server needs, and where the timed jobs run. */
const healthFields = {
  version: z.string(),
  /** The database answers. */
  store: part,
  /** The live channel reaches every station: always up on a single server; Redis connected in a hall of several. */
  live: part,
  /** One server, or one of several sharing a Redis. */
  servers: z.enum(['one', 'several']),
  /** Whether this server runs the timed jobs now, another server of the hall does, or none is set to. */
  jobs: z.enum(['here', 'elsewhere', 'off']),
};

export const healthAnswer = z.object({ ok: z.literal(true), ...healthFields, store: z.literal('up'), live: z.literal('up') });

/** Sent with 503, so a load balancer takes the server out until the failed part is back. */
export const healthFailure = z.object({
  ok: z.literal(false),
  ...healthFields,
  failed: z.array(z.enum(['store', 'live'])),
  error: z.string(),
  code: z.literal('unhealthy'),
});
