// A ratings review read field by field; the scales are kept apart.
import type { FeedbackReview, RatingSpread } from '#shared/contracts/feedback';
import { nested, num, rawList, text, type Raw } from '../../ui/records';

const DEFAULT_SCALE = 5;

function readDistribution(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(nested(v))) out[k] = num(n);
  return out;
}

export function readReview(answer: unknown): FeedbackReview {
  const r = nested(answer);
  const s = nested(r.summary);
  const scale = num(s.scale) || DEFAULT_SCALE;
  const scales: RatingSpread[] = rawList(s.scales).map((x: Raw) => ({
    scale: num(x.scale) || DEFAULT_SCALE, count: num(x.count),
    avg: typeof x.avg === 'number' ? x.avg : null, distribution: readDistribution(x.distribution),
  }));
  return {
    summary: {
      count: num(s.count), scale, avg: typeof s.avg === 'number' ? s.avg : null,
      distribution: readDistribution(s.distribution), scales,
    },
    data: rawList(r.data).map((e) => ({
      id: num(e.id), rating: num(e.rating), scale: num(e.scale) || scale, comment: text(e.comment),
      createdAt: text(e.createdAt), ticketNumber: text(e.ticketNumber), service: text(e.service),
    })),
  };
}

/** The spreads to draw: each scale rated on, or the hall's scale with nothing in it. */
export function spreadsToShow(review: FeedbackReview): RatingSpread[] {
  const { scales, scale, distribution } = review.summary;
  return scales.length > 0 ? scales : [{ scale, count: 0, avg: null, distribution }];
}

/** One line per value from the top of the scale down to 1; bars against the largest count. */
export function spreadLines(spread: RatingSpread): { value: number; count: number; width: number }[] {
  const counts = Object.values(spread.distribution);
  const max = Math.max(1, ...counts);
  return Array.from({ length: spread.scale }, (_, i) => spread.scale - i).map((value) => {
    const count = spread.distribution[value] ?? 0;
    return { value, count, width: (count / max) * 100 };
  });
}
