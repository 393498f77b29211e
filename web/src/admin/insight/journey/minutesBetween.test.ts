/*
 * Pins how a span between two timestamps becomes whole minutes.
 */
import { expect, test } from 'vitest';
import { minutesBetween } from './minutesBetween';

// 7:31 is about 7.52 minutes; adding 0.5 and flooring gives 8. 7:29 is about 7.48 and gives 7.
test.each([
  ['2026-12-24T10:00:00Z', '2026-12-24T10:07:31Z', 8],
  ['2026-12-24T10:00:00Z', '2026-12-24T10:07:29Z', 7],
  ['2026-12-24T10:00:00Z', '2026-12-24T10:02:30Z', 3], // halves go up
  ['2026-12-24T10:05:00Z', '2026-12-24T10:00:00Z', 0], // finished before called: never negative
  ['2026-12-24T10:00:00Z', null, null],
  [undefined, '2026-12-24T10:00:00Z', null],
])('%s to %s is %s minutes', (start, end, expected) => {
  expect(minutesBetween(start, end)).toBe(expected);
});
