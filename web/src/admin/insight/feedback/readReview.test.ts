/*
 * Follows a ratings answer through reading, choosing the spreads and turning them into lines, the
 * same path the screen's figures take.
 */
import { expect, test } from 'vitest';
import { readReview, spreadLines, spreadsToShow } from './readReview';

test('no ratings: the hall scale with five empty lines', () => {
  const review = readReview({ summary: { count: 0, scale: 5, avg: null, distribution: {}, scales: [] }, data: [] });
  const [spread] = spreadsToShow(review);
  // With no counts the divisor is held at 1, so each width is 0 / 1 × 100 = 0 and not NaN.
  expect(spreadLines(spread)).toEqual([5, 4, 3, 2, 1].map((value) => ({ value, count: 0, width: 0 })));
});

test('mixed scales are drawn apart, each against its own largest count', () => {
  const review = readReview({
    summary: {
      count: 5, scale: 3, avg: 2.4, distribution: { 3: 1 },
      scales: [{ scale: 5, count: 4, avg: 4, distribution: { 5: 2, 4: 1, 3: 1 } }, { scale: 3, count: 1, avg: 3, distribution: { 3: 1 } }],
    },
    data: [{ id: 1, rating: 2, scale: 3, comment: 'x', createdAt: '2026-12-24T10:00:00Z' }],
  });
  const [five, three] = spreadsToShow(review);
  // The largest count here is 2, so a count of 1 gives 50. Values 2 and 1 are absent from the
  // distribution and still get a line with zero.
  expect(spreadLines(five).map((l) => [l.value, l.count, l.width])).toEqual([[5, 2, 100], [4, 1, 50], [3, 1, 50], [2, 0, 0], [1, 0, 0]]);
  expect(spreadLines(three).map((l) => [l.value, l.width])).toEqual([[3, 100], [2, 0], [1, 0]]);
  expect(review.data[0].scale).toBe(3);
});

// The average must stay null, not 0, when nothing was rated, and the scale falls back to 5.
test('an answer without lists reads as empty', () => {
  const review = readReview({});
  expect(review.summary).toEqual({ count: 0, scale: 5, avg: null, distribution: {}, scales: [] });
  expect(review.data).toEqual([]);
});
