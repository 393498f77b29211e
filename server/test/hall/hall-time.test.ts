/*
 * Pins how a date and a minute of the day in a named time zone become an instant, and how that
 * instant reads back as a label and a day. The dates are chosen around clock changes, where a wall
 * time can be missing or occur twice. The second table checks the day's limits against the same
 * conversion.
 */
import { describe, expect, test } from 'vitest';
import { dayRange, hallDay, hallInstant, hallTimeLabel } from '../../src/hall/time';

describe('hall wall time to instants across clock changes', () => {
  // Minutes count from midnight on the wall clock: 150 is 02:30. New York skips that time on
  // 2026-03-08, so it becomes 03:30 at UTC-4, which is 07:30Z.
  test.each([
    // midnight skipped (00:00 -> 01:00): the day opens at its first instant, not in the day before
    ['America/Santiago', '2026-09-06', 0, '2026-09-06T04:00:00.000Z', '01:00'],
    ['America/Havana', '2026-03-08', 30, '2026-03-08T05:30:00.000Z', '01:30'],
    // an hour skipped at 02:00: a time inside it moves on by the jump
    ['America/New_York', '2026-03-08', 150, '2026-03-08T07:30:00.000Z', '03:30'],
    ['Europe/Berlin', '2026-03-29', 150, '2026-03-29T01:30:00.000Z', '03:30'],
    // an hour lived twice: its first occurrence
    ['America/New_York', '2026-11-01', 90, '2026-11-01T05:30:00.000Z', '01:30'],
    ['Europe/Berlin', '2026-10-25', 150, '2026-10-25T00:30:00.000Z', '02:30'],
    ['America/Havana', '2026-11-01', 0, '2026-11-01T04:00:00.000Z', '00:00'],
    // ordinary days
    ['Asia/Riyadh', '2026-12-24', 9 * 60, '2026-12-24T06:00:00.000Z', '09:00'],
    ['Asia/Kolkata', '2026-06-15', 0, '2026-06-14T18:30:00.000Z', '00:00'],
  ])('%s %s at minute %i', (zone, date, minutes, iso, label) => {
    const at = hallInstant(date, minutes, zone);
    expect(at.toISOString()).toBe(iso);
    expect(hallTimeLabel(at, zone)).toBe(label);
    expect(hallDay(at, zone)).toBe(date);
  });

  test.each([
    ['America/Santiago', '2026-09-06'],
    ['America/Havana', '2026-03-08'],
    ['America/Havana', '2026-11-01'],
    ['Europe/Berlin', '2026-10-25'],
  ])('the hall day %s %s starts where its midnight does, and holds no instant of another day', (zone, day) => {
    const range = dayRange(day, zone);
    expect(range.from).toBe(hallInstant(day, 0, zone).toISOString());
    expect(hallDay(new Date(range.from), zone)).toBe(day);
    // One millisecond before the start must fall on another day, and one before the end still on
    // this one, so neighbouring days neither overlap nor leave a gap at these edges.
    expect(hallDay(new Date(new Date(range.from).getTime() - 1), zone)).not.toBe(day);
    expect(hallDay(new Date(new Date(range.to).getTime() - 1), zone)).toBe(day);
  });
});
