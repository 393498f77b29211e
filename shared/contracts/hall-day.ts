import { z } from 'zod';

/** Answer of GET /api/appointments/today: the hall's own date, which a phone's clock may not share. */
export const hallTodayAnswer = z.object({ date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) });
export type HallToday = z.infer<typeof hallTodayAnswer>;
