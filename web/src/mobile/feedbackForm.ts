// The rating form as the server describes it, the scales, and the body sent.
import type { FeedbackForm, FeedbackSubmission } from '#shared/records';
import { optionalText, type Checked } from './fields';
import { text } from '../frame/format/fields';

export const DEFAULT_FEEDBACK_COLOR = '#2563eb';

export type FaceIcon = 'frown' | 'meh' | 'smile';

/** The face scale, in the order shown; a face's rating is its place from 1. */
export const RATING_FACES: readonly { value: number; icon: FaceIcon; label: string }[] = [
  { value: 1, icon: 'frown', label: 'غير راضٍ' },
  { value: 2, icon: 'meh', label: 'مقبولة' },
  { value: 3, icon: 'smile', label: 'راضٍ' },
];

export const STAR_VALUES: readonly number[] = [1, 2, 3, 4, 5];

export const starLabel = (value: number) => `${value} من 5`;

// The colour lands in the page's styles, so only a plain hex colour is taken.
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function readFeedbackForm(answer: unknown): FeedbackForm {
  const raw = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const colour = text(raw.primaryColor).trim();
  return {
    enabled: raw.enabled !== false,
    alreadySubmitted: raw.alreadySubmitted === true,
    scale: raw.scale === 3 ? 3 : 5,
    primaryColor: HEX_COLOUR.test(colour) ? colour : DEFAULT_FEEDBACK_COLOR,
    logoUrl: text(raw.logoUrl),
    organizationName: text(raw.organizationName),
    service: text(raw.service),
    ticketNumber: text(raw.ticketNumber),
  };
}

export function feedbackSubmission(rating: number, comment: string): Checked<FeedbackSubmission> {
  if (!Number.isInteger(rating) || rating < 1) return { ok: false, error: 'اختر تقييمك' };
  return { ok: true, body: { rating, ...optionalText('comment', comment), lang: 'ar' } };
}
