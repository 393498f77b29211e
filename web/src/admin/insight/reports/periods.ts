// The period presets, counted from the hall's today (which each report answer tells).

export interface Period { from: string; to: string }

/** A calendar date `n` days after (or before) a year-month-day text. */
export function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

export interface ReportPeriod { label: string; period: (today: string) => Period }

export const REPORT_PERIODS: readonly ReportPeriod[] = [
  { label: 'اليوم', period: (t) => ({ from: t, to: t }) },
  { label: 'أمس', period: (t) => ({ from: shiftDay(t, -1), to: shiftDay(t, -1) }) },
  { label: 'آخر 7 أيام', period: (t) => ({ from: shiftDay(t, -6), to: t }) },
  { label: 'آخر 30 يوم', period: (t) => ({ from: shiftDay(t, -29), to: t }) },
  { label: 'هذا الشهر', period: (t) => ({ from: `${t.slice(0, 8)}01`, to: t }) },
];

/** "آخر 7 أيام": what the panel opens on. */
export const FIRST_PERIOD = 2;

/** The device's own calendar date, until the server has told the hall's. */
export function deviceToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
