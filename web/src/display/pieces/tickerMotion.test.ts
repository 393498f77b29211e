/*
 * Checks the loop arithmetic of the ticker: copies are added until the bar is filled, the travel
 * equals their joint width, and the duration follows from the font size. The later tests cover
 * constant speed and the null result for unmeasured text.
 */
import { describe, expect, test } from 'vitest';
import { tickerMotion } from './tickerMotion';

describe('tickerMotion', () => {
  // First row: 1920 / 300 = 6.4 rounds up to 7 copies, so a loop is 7 × 300 = 2100 px, run at 4 ×
  // 28 = 112 px per second.
  test.each([
    // text+gap px, bar px, font px → repeats, loop px, seconds
    ['a short text is repeated to fill the bar', 300, 1920, 28, 7, 2100, 2100 / 112],
    ['a long text runs once per loop', 5000, 1920, 28, 1, 5000, 5000 / 112],
    ['the same text at a smaller size moves slower in px, same in letters', 200, 1280, 19, 7, 1400, 1400 / 76],
  ])('%s', (_, unit, bar, font, repeats, shift, seconds) => {
    const m = tickerMotion(unit, bar, font)!;
    expect(m.repeats).toBe(repeats);
    expect(m.shiftPx).toBe(shift);
    expect(m.seconds).toBeCloseTo(seconds, 6);
  });

  test('the speed is the same whatever the length of the text', () => {
    const speed = (unit: number) => {
      const m = tickerMotion(unit, 1920, 28)!;
      return m.shiftPx / m.seconds;
    };
    expect(speed(120)).toBeCloseTo(speed(9000), 9);
  });

  test('nothing measured yet: no motion', () => {
    expect(tickerMotion(0, 1920, 28)).toBeNull();
  });
});
