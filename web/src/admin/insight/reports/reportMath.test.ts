/*
 * Pins the rounding, tie and date rules that the report's figures rest on, mostly as tables of
 * inputs and expected results. The percentage cases sit on the halves, where a change of rounding
 * would show first. The preset cases address REPORT_PERIODS by index, so reordering that list
 * breaks them.
 */
import { describe, expect, test } from 'vitest';
import { barHeight, peakHour, percentOf, serviceShare, servicesByCount } from './reportMath';
import { REPORT_PERIODS } from './periods';

describe('percentOf', () => {
  test.each([
    [1, 8, 13], // 12.5 goes up
    [1, 3, 33],
    [2, 3, 67],
    [5, 0, 0],
    [5, undefined, 0],
    [undefined, 4, 0],
    [3, 3, 100],
    [1, 200, 1], // 0.5 goes up
    [1, 201, 0],
  ])('%s of %s is %s percent', (part, whole, expected) => {
    expect(percentOf(part, whole)).toBe(expected);
  });
});

describe('peakHour', () => {
  // Equal counts keep the earlier entry because a later one must be strictly larger to replace it.
  test.each([
    ['the largest count', [{ hour: 8, count: 3 }, { hour: 9, count: 7 }, { hour: 10, count: 2 }], { hour: 9, count: 7 }],
    ['the earliest of a tie', [{ hour: 8, count: 5 }, { hour: 13, count: 5 }], { hour: 8, count: 5 }],
    ['hours outside the chart too', [{ hour: 23, count: 4 }, { hour: 9, count: 1 }], { hour: 23, count: 4 }],
    ['no peak when all are empty', [{ hour: 8, count: 0 }, { hour: 9, count: 0 }], null],
    ['no peak without hours', [], null],
  ])('%s', (_, hours, expected) => {
    expect(peakHour(hours)).toEqual(expected);
  });
});

// 1 of 100 would be 1 percent high and is raised to 4, while a count of 0 stays at 0.
test.each([
  [0, 10, 0],
  [1, 100, 4], // a lone ticket still shows
  [5, 10, 50],
  [10, 10, 100],
  [1, 3, 33],
])('a bar of %s against %s is %s percent high', (count, max, expected) => {
  expect(barHeight(count, max)).toBe(expected);
});

test('a service share is of all the period tickets, and sorting keeps ties in order', () => {
  const s = (id: number, n: number) => ({ id, name: `s${id}`, prefixLetter: 'A', zoneId: 1, zone: null, _count: { tickets: n } });
  const list = [s(1, 2), s(2, 5), s(3, 2), s(4, 9)];
  // Services 1 and 3 both have 2 tickets and stay in the order sent.
  expect(servicesByCount(list).map((x) => x.id)).toEqual([4, 2, 1, 3]);
  // The input order is unchanged, as sorting works on a copy.
  expect(list.map((x) => x.id)).toEqual([1, 2, 3, 4]);
  expect(serviceShare(s(1, 1), 8)).toBe(13);
  expect(serviceShare(s(1, 3), 0)).toBe(0);
});

describe('the presets, from the hall day', () => {
  // Both ends count: 23 February to 1 March is seven days, and 1 February to 1 March 2024 is
  // thirty, as that February has 29.
  test.each([
    [0, '2026-03-01', '2026-03-01', '2026-03-01'],
    [1, '2026-03-01', '2026-02-28', '2026-02-28'], // yesterday is one day, both ends
    [2, '2026-03-01', '2026-02-23', '2026-03-01'],
    [3, '2024-03-01', '2024-02-01', '2024-03-01'], // across a leap February
    [4, '2026-12-24', '2026-12-01', '2026-12-24'],
  ])('preset %i on %s runs %s to %s', (i, today, from, to) => {
    expect(REPORT_PERIODS[i].period(today)).toEqual({ from, to });
  });
});
