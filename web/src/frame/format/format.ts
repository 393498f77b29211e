// format/: values as a screen shows them (dates, times, counts) and free-form field readers.
// Every date, time and count a screen shows is formatted here, so the locale
// choices ("ar-SA" with its own digits, or with Latin digits) live in one file.

/** Arabic (Saudi Arabia) with its Arabic-Indic digits. */
export const LOCALE_AR = 'ar-SA';
/** The same locale with Latin digits, for slips, clocks and display dates. */
export const LOCALE_AR_LATN = 'ar-SA-u-nu-latn';

type DateInput = Date | string | number | null | undefined;

function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * `timeZone`: the hall's zone, for times a customer or the desk must read as the
 * hall's clock shows them; without it the device's own. A zone this platform
 * does not know falls back to the device's rather than showing nothing.
 */
function format(value: DateInput, locale: string, options: Intl.DateTimeFormatOptions, empty = '', timeZone?: string): string {
  const date = toDate(value);
  if (!date) return empty;
  if (timeZone) {
    try {
      return date.toLocaleString(locale, { ...options, timeZone });
    } catch {
      // an unknown zone name: the device's clock below
    }
  }
  return date.toLocaleString(locale, options);
}

// Recent locale data made Gregorian the default for "ar-SA"; the halls read
// the Umm al-Qura date, so every date names its calendar.
const CALENDAR: Intl.DateTimeFormatOptions = { calendar: 'islamic-umalqura' };
const DATE_ONLY: Intl.DateTimeFormatOptions = { ...CALENDAR, year: 'numeric', month: 'numeric', day: 'numeric' };
const TIME_ONLY: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', second: '2-digit' };

/** The slip's date line (the locale's own calendar, Latin digits). */
export const formatSlipDate = (value: DateInput) => format(value, LOCALE_AR_LATN, DATE_ONLY);
/** The slip's time line (12-hour clock with Arabic day-half marks, Latin digits). */
export const formatSlipTime = (value: DateInput) => format(value, LOCALE_AR_LATN, TIME_ONLY);

/** A live clock: hours, minutes and seconds, Latin digits. */
export const formatClockTime = (value: DateInput) => format(value, LOCALE_AR_LATN, TIME_ONLY);

/** The displays' long date: weekday and month written out, day and year as numbers. */
export const formatLongDate = (value: DateInput) =>
  format(value, LOCALE_AR_LATN, { ...CALENDAR, weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

/** The short numeric date, Latin digits (counter display header). */
export const formatShortDate = (value: DateInput) => format(value, LOCALE_AR_LATN, DATE_ONLY);

/** A time of day in a desk row, in the locale's own digits. */
export const formatDeskTime = (value: DateInput) => format(value, LOCALE_AR, TIME_ONLY);

/** Date and time in the locale's own digits; "—" when missing. */
export const formatDateTime = (value: DateInput, timeZone?: string) =>
  format(value, LOCALE_AR, { ...DATE_ONLY, hour: 'numeric', minute: '2-digit' }, '—', timeZone);

/** A date alone in the locale's own digits. */
export const formatDate = (value: DateInput) => format(value, LOCALE_AR, DATE_ONLY);

/** A time of day with two-digit hours and minutes, the locale's own digits. */
export const formatTimeHM = (value: DateInput, timeZone?: string) =>
  format(value, LOCALE_AR, { hour: '2-digit', minute: '2-digit' }, '', timeZone);

const GREGORIAN_DAY: Intl.DateTimeFormatOptions = { calendar: 'gregory', day: 'numeric', month: 'long', year: 'numeric' };
const HIJRI_DAY: Intl.DateTimeFormatOptions = { ...CALENDAR, day: 'numeric', month: 'long', year: 'numeric' };

/** A calendar day "2027-01-03" as its noon, so no time zone moves it to the day before; null when it is no day. */
export function dayAsDate(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  // 2027-02-30 would roll over to March
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}

/**
 * A day the administrator entered on the Gregorian calendar, written as
 * entered, with its Umm al-Qura day beside: "٣ يناير ٢٠٢٧ (١٤ رجب ١٤٤٨ هـ)".
 * Empty for a text that is no day.
 */
export function formatEnteredDay(day: string): string {
  const date = dayAsDate(day);
  if (!date) return '';
  return `${format(date, LOCALE_AR, GREGORIAN_DAY)} (${format(date, LOCALE_AR, HIJRI_DAY)})`;
}

/** A moment on the same two calendars, with its time: the printed report's "تم الإنشاء". */
export function formatMomentBothCalendars(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const time = format(date, LOCALE_AR, { hour: 'numeric', minute: '2-digit' });
  return `${format(date, LOCALE_AR, GREGORIAN_DAY)} (${format(date, LOCALE_AR, HIJRI_DAY)}) ${time}`;
}

/** A count in Latin digits, for a card whose percentages are Latin too: one digit form per card. */
export function formatCountLatin(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toLocaleString(LOCALE_AR_LATN);
}

/** An expected wait as a clock shows a duration: "12:05", "1:02:30" past an hour; Latin digits. */
export function formatWait(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const ss = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** A count in the locale's number format; a missing count is 0. */
export function formatCount(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toLocaleString(LOCALE_AR);
}
