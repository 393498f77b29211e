import { z } from 'zod';

// Pieces every family's answers share.

export const id = z.number().int();
export const isoTime = z.string();

/** What a write that has nothing else to tell answers. */
export const okAnswer = z.object({ ok: z.literal(true) });

/** Every failed answer of the queue server. */
export const errorAnswer = z.object({
  error: z.string(),
  /** Stable id of the failure, for programs and tests. */
  code: z.string().optional(),
});

export const named = z.object({ id, name: z.string() });

/** A real calendar date written YYYY-MM-DD. */
export function isCalendarDay(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A year-month-day text that names a real calendar date. */
export const calendarDate = (message: string) => z.string({ error: message }).refine(isCalendarDay, { error: message });
