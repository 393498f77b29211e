import type { Q } from '../db/store';
import type { FeedbackReview, RatingSpread } from '#shared/contracts/feedback';
import { numberSetting, onUnlessFalse, textSetting, type Settings } from '#shared/settings';

export const DEFAULT_FEEDBACK_COLOR = '#1D4ED8';

/** The rating switch, scale and colour; the server's own keys, each with its default. */
export function feedbackOptions(s: Settings) {
  const color = textSetting(s, 'feedbackColor', DEFAULT_FEEDBACK_COLOR);
  return {
    enabled: onUnlessFalse(s, 'feedbackEnabled'),
    scale: numberSetting(s, 'feedbackScale', 5) === 3 ? 3 : 5,
    // It lands in the page's styles, so only a plain colour passes.
    primaryColor: /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_FEEDBACK_COLOR,
  };
}

/** Whether the ticket's visit was rated. */
export async function isRated(q: Q, ticketId: number): Promise<boolean> {
  return (await q.selectFrom('feedback').select('id').where('ticket_id', '=', ticketId).limit(1).executeTakeFirst()) !== undefined;
}

/** Stores a rating; false when the ticket was rated meanwhile. */
export async function addFeedback(
  q: Q,
  r: { ticketId: number; rating: number; scale: number; comment: string | null; lang: string | null; day: string; at: string },
): Promise<boolean> {
  const done = await q.insertInto('feedback')
    .values({ ticket_id: r.ticketId, rating: r.rating, scale: r.scale as 3 | 5, comment: r.comment, lang: r.lang, day: r.day, created_at: r.at })
    .onConflict((oc) => oc.column('ticket_id').doNothing())
    .executeTakeFirst();
  return Number(done.numInsertedOrUpdatedRows ?? 0) === 1;
}

const twoDecimals = (n: number) => Math.round(n * 100) / 100;

/**
 * Ratings given on 3 and on 5 points are different answers: each scale is
 * counted apart, and the overall average maps every rating linearly onto
 * `scale` (1 stays the lowest, the top stays the top) before averaging.
 */
export function summarizeRatings(rows: { scale: number; rating: number; n: number }[], scale: number): FeedbackReview['summary'] {
  const spreads = new Map<number, RatingSpread & { sum: number }>();
  let count = 0;
  let onScale = 0;
  for (const r of rows) {
    let s = spreads.get(r.scale);
    if (!s) spreads.set(r.scale, (s = { scale: r.scale, count: 0, avg: null, distribution: {}, sum: 0 }));
    s.count += r.n;
    s.sum += r.rating * r.n;
    s.distribution[r.rating] = (s.distribution[r.rating] ?? 0) + r.n;
    count += r.n;
    onScale += (1 + ((r.rating - 1) * (scale - 1)) / (r.scale - 1)) * r.n;
  }
  const scales = [...spreads.values()].sort((a, b) => b.scale - a.scale)
    .map(({ sum, ...s }) => ({ ...s, avg: twoDecimals(sum / s.count) }));
  return {
    count,
    scale,
    avg: count > 0 ? twoDecimals(onScale / count) : null,
    distribution: spreads.get(scale)?.distribution ?? {},
    scales,
  };
}
