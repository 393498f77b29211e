import { z } from 'zod';
import { calendarDate, id, isoTime } from './common';
import { objectBody } from './fields';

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

export const feedbackQuery = z.object({
  from: calendarDate('تاريخ البداية غير صالح').optional(),
  to: calendarDate('تاريخ النهاية غير صالح').optional(),
});

const ratingSpread = z.object({
  scale: z.number().int(),
  count: z.number().int(),
  /** The plain mean on this scale. */
  avg: z.number().nullable(),
  /** Rating value to number of ratings; values nobody gave may be absent. */
  distribution: z.record(z.string(), z.number().int()),
});
export type RatingSpread = z.infer<typeof ratingSpread>;

export const feedbackReview = z.object({
  summary: z.object({
    count: z.number().int(),
    /** The scale `avg` and `distribution` are read on: the hall's current one. */
    scale: z.number().int(),
    /** Every rating brought onto `scale` before averaging, so mixed scales never mix raw values. */
    avg: z.number().nullable(),
    /** The ratings given on `scale` only; `scales` holds each scale apart. */
    distribution: z.record(z.string(), z.number().int()),
    scales: z.array(ratingSpread),
  }),
  data: z.array(feedbackEntry),
});
export type FeedbackReview = z.infer<typeof feedbackReview>;
