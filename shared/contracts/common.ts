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
