import { z } from 'zod';
import { id, isoTime } from './common';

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
