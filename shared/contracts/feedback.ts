import { z } from 'zod';
import { id, isoTime } from './common';
import { objectBody } from './fields';
import { dateSchema } from './phone-inputs';

export const MAX_COMMENT_LENGTH = 1000;

/** A rating sent from the phone page. */
export const feedbackFields = z.object({
  rating: z.number({ error: 'اختر تقييمك' }).int({ error: 'اختر تقييمك' }),
  comment: z.string({ error: 'الملاحظات غير صالحة' }).nullish()
    .transform((v) => (v ?? '').trim())
    .refine((v) => v.length <= MAX_COMMENT_LENGTH, { error: `الملاحظات أطول من ${MAX_COMMENT_LENGTH} حرف` }),
  lang: z.string().max(10).nullish(),
});
export const feedbackSubmission = objectBody(feedbackFields.shape);

/** The days the review covers, both included. */
export const feedbackPeriod = z.object({ from: dateSchema.optional(), to: dateSchema.optional() });

/** What the rating page needs to draw itself. */
export const feedbackForm = z.object({
  enabled: z.boolean(),
  alreadySubmitted: z.boolean(),
  /** 3 for faces; anything else is five stars. */
  scale: z.number().int(),
  primaryColor: z.string(),
  logoUrl: z.string(),
  organizationName: z.string(),
  service: z.string(),
  ticketNumber: z.string(),
});

export const feedbackEntry = z.object({
  id,
  rating: z.number().int(),
  scale: z.number().int(),
  comment: z.string(),
  createdAt: isoTime,
  ticketNumber: z.string(),
  service: z.string(),
});

export const feedbackReview = z.object({
  summary: z.object({
    count: z.number().int(),
    avg: z.number().nullable(),
    /** How many ratings of each value. */
    distribution: z.record(z.string(), z.number().int()),
  }),
  data: z.array(feedbackEntry),
});
