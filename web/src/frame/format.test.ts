/*
 * Pins the texts the formatters give for fixed inputs: which digits they use, which calendar they
 * read, and what a missing or unreadable value becomes.
 */
import { expect, test } from 'vitest';
import {
  formatClockTime,
  formatCount,
  formatDateTime,
  formatDeskTime,
  formatLongDate,
  formatSlipDate,
  formatSlipTime,
  formatCountLatin,
  formatEnteredDay,
  formatMomentBothCalendars,
} from './format';

/**
 * No offset, so it is read as local time and 9:05:07 holds in whatever zone the tests run.
 */
const AT = '2026-11-14T09:05:07';
const ARABIC_INDIC = /[٠-٩]/;

test('slip, clock and display dates use Latin digits; the desk keeps the locale digits', () => {
  for (const text of [formatSlipDate(AT), formatSlipTime(AT), formatClockTime(AT), formatLongDate(AT)]) {
    expect(text).toMatch(/\d/);
    expect(text).not.toMatch(ARABIC_INDIC);
  }
  expect(formatDeskTime(AT)).toMatch(ARABIC_INDIC);
  expect(formatClockTime(AT)).toContain('9:05:07');
});

test('dates are on the Umm al-Qura calendar, whatever the platform default', () => {
  expect(formatSlipDate(AT)).toContain('1448');
  expect(formatLongDate(AT)).toContain('جمادى');
});

test('missing or broken times never throw', () => {
  expect(formatSlipDate(undefined)).toBe('');
  expect(formatSlipTime('not a date')).toBe('');
  expect(formatDateTime(null)).toBe('—');
});

test('counts use the locale number format; a missing count is 0', () => {
  expect(formatCount(1234)).toBe((1234).toLocaleString('ar-SA'));
  expect(formatCount(undefined)).toBe((0).toLocaleString('ar-SA'));
});

// 2027-02-30 has the right form but is no day, and 3/1/2027 has the wrong form; both read as
// nothing.
test.each([
  ['2027-01-03', '٣ يناير ٢٠٢٧ (٢٥ رجب ١٤٤٨ هـ)'],
  ['2026-09-23', '٢٣ سبتمبر ٢٠٢٦ (١٢ ربيع الآخر ١٤٤٨ هـ)'],
  ['2027-02-30', ''],
  ['3/1/2027', ''],
  ['', ''],
])('a day entered as %j reads %j: Gregorian as entered, Hijri beside', (day, text) => {
  expect(formatEnteredDay(day)).toBe(text);
});

test('a moment on both calendars with its time; counts in Latin digits for the cards', () => {
  // The .+ leaves the Hijri day and month open and holds only the year; with no end anchor, the
  // day-half mark may follow the time.
  expect(formatMomentBothCalendars('2027-01-03T10:30:00')).toMatch(/^٣ يناير ٢٠٢٧ \(.+ ١٤٤٨ هـ\) ١٠:٣٠/);
  expect(formatCountLatin(1234)).toBe('1,234');
  expect(formatCountLatin(undefined)).toBe('0');
});
