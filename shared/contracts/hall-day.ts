import { z } from 'zod';
import { idSchema } from './fields';

/** Whose hall: a service's (its branch may keep its own zone); the server's own without one. */
export const hallTodayQuery = z.object({ serviceId: idSchema.optional() });

/** Answer of GET /api/appointments/today: the hall's own date and zone, which a phone's clock may not share. */
export const hallTodayAnswer = z.object({
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  /** IANA zone name in which the hall's times are read and shown. */
  timeZone: z.string(),
});
export type HallToday = z.infer<typeof hallTodayAnswer>;
