import { z } from 'zod';

const part = z.enum(['up', 'down']);

/** What a load balancer and an operator read: every part this server needs, and where the timed jobs run. */
const healthFields = {
  version: z.string(),
  /** `ok`: everything up; `degraded`: serving without a part the hall can do without (Redis); `down`: not serving. */
  status: z.enum(['ok', 'degraded', 'down']),
  /** The database answers; `full`: its disk has no room left for writes. */
  store: z.enum(['up', 'down', 'full']),
  /** The live channel reaches every station: always up on a single server; Redis connected in a hall of several. */
  live: part,
  /** One server, or one of several sharing a Redis. */
  servers: z.enum(['one', 'several']),
  /** Whether this server runs the timed jobs now, another server of the hall does, or none is set to. */
  jobs: z.enum(['here', 'elsewhere', 'off']),
};

const healthPart = z.enum(['store', 'live']);

/** Sent with 200: the server serves, perhaps without a part it can do without for a while (`degraded` names it). */
export const healthAnswer = z.object({
  ok: z.literal(true),
  ...healthFields,
  status: z.enum(['ok', 'degraded']),
  store: z.literal('up'),
  degraded: z.array(healthPart).optional(),
  warning: z.string().optional(),
});

/** Sent with 503, so a load balancer takes the server out until the failed part is back. */
export const healthFailure = z.object({
  ok: z.literal(false),
  ...healthFields,
  status: z.literal('down'),
  failed: z.array(healthPart),
  error: z.string(),
  code: z.literal('unhealthy'),
});

/** GET /api/health/live: the process runs and its event loop turns. */
export const liveAnswer = z.object({ ok: z.literal(true), version: z.string() });

/** GET /api/health/ready: whether this server can serve requests now (its store answers and has room). */
export const readyAnswer = z.object({ ok: z.literal(true), store: z.literal('up') });
export const readyFailure = z.object({
  ok: z.literal(false),
  store: z.enum(['down', 'full']),
  error: z.string(),
  code: z.literal('unhealthy'),
});
