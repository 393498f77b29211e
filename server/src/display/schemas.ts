/*
 * Checks the recent-calls `limit`: missing or empty becomes 10, since '' would coerce to 0 and
 * fail.
 */
import { z } from 'zod';

export const recentQuery = z.object({
  limit: z.preprocess(
    (v) => (v === undefined || v === '' ? 10 : v),
    z.coerce.number({ error: 'الحد غير صالح' }).int({ error: 'الحد غير صالح' })
      .min(1, { error: 'الحد غير صالح' }).max(50, { error: 'الحد الأعلى 50' }),
  ),
});
