/*
 * Holds the formatters to fixed texts: digits, calendar, the result for a missing value, and the
 * hall's zone. The first tests pass no zone and so run on the device's clock; the last group
 * passes one, which only formatTimeHM and formatDateTime are tested with here.
 */
import { describe, expect, test } from 'vitest';
import {
  formatClockTime,
  formatCount,
  formatDateTime,
  formatDeskTime,
  formatLongDate,
  formatSlipDate,
  formatSlipTime,
  formatTimeHM,
  formatCountLatin,
  formatEnteredDay,
  formatMomentBothCalendars,
} from './format';

/**
 * Without an offset the text is parsed as local time and shown in local time, so the two cancel
 * out on any machine.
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
  // toDate turns both a missing value and an invalid Date into null, and format then gives its
  // empty text, which formatDateTime sets to a dash.
  expect(formatSlipDate(undefined)).toBe('');
  expect(formatSlipTime('not a date')).toBe('');
  expect(formatDateTime(null)).toBe('—');
});

test('counts use the locale number format; a missing count is 0', () => {
  expect(formatCount(1234)).toBe((1234).toLocaleString('ar-SA'));
  expect(formatCount(undefined)).toBe((0).toLocaleString('ar-SA'));
});

// dayAsDate refuses the last three: 2027-02-30 rolls over to 2 March and fails the month check,
// the others fail the pattern.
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
  expect(formatMomentBothCalendars('2027-01-03T10:30:00')).toMatch(/^٣ يناير ٢٠٢٧ \(.+ ١٤٤٨ هـ\) ١٠:٣٠/);
  expect(formatCountLatin(1234)).toBe('1,234');
  expect(formatCountLatin(undefined)).toBe('0');
});

// The instants end in Z, so only the zone passed decides the clock: 05:00 is 08:00 in Riyadh (+3)
// and midnight in New York (-5).
describe('times in the hall\'s zone, whatever the device\'s', () => {
  test.each([
    // [instant, hall zone, time of day, date and time]
    ['2030-01-07T05:00:00.000Z', 'UTC', '٠٥:٠٠ ص', '٣‏/٩‏/١٤٥١ هـ، ٥:٠٠ ص'],
    ['2030-01-07T05:00:00.000Z', 'Asia/Riyadh', '٠٨:٠٠ ص', '٣‏/٩‏/١٤٥١ هـ، ٨:٠٠ ص'],
    // late in the evening at Greenwich is already the next day in the hall
    ['2030-01-06T22:30:00.000Z', 'Asia/Riyadh', '٠١:٣٠ ص', '٣‏/٩‏/١٤٥١ هـ، ١:٣٠ ص'],
    ['2030-01-07T05:00:00.000Z', 'America/New_York', '١٢:٠٠ ص', '٣‏/٩‏/١٤٥١ هـ، ١٢:٠٠ ص'],
  ])('%s in %s', (at, zone, time, dateTime) => {
    // The hour is two-digit here but numeric in formatDateTime, hence ٠٥:٠٠ beside ٥:٠٠ for the
    // same instant.
    expect(formatTimeHM(at, zone)).toBe(time);
    expect(formatDateTime(at, zone)).toBe(dateTime);
  });

  test('an unknown zone shows the device\'s time rather than nothing; a missing time stays missing', () => {
    const at = '2030-01-07T05:00:00.000Z';
    // toLocaleString throws on a zone name it does not know; format catches that and formats again
    // without a zone.
    expect(formatTimeHM(at, 'Mars/Olympus')).toBe(formatTimeHM(at));
    expect(formatDateTime(at, '')).toBe(formatDateTime(at));
    expect(formatDateTime(null, 'Asia/Riyadh')).toBe('—');
  });
});
