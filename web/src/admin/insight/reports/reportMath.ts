// The figures the report screen and its exports derive from a loaded report.
import type { ServiceCount } from '#shared/contracts/insight';

/** Whole-number percentage, halves upward; 0 when the whole is 0 or missing. */
export function percentOf(part: number | null | undefined, whole: number | null | undefined): number {
  const p = typeof part === 'number' && Number.isFinite(part) ? part : 0;
  if (typeof whole !== 'number' || !Number.isFinite(whole) || whole === 0) return 0;
  return Math.floor((p / whole) * 100 + 0.5);
}

/** The largest value of a list, at least 1, so bars never divide by 0. */
export const maxOf = <T,>(list: readonly T[], pick: (x: T) => number) => list.reduce((m, x) => Math.max(m, pick(x)), 1);

export interface Peak { hour: number; count: number }

/** The busiest hour: the earliest of equal hours wins; no tickets is no peak. */
export function peakHour(hours: readonly { hour: number; count: number }[]): Peak | null {
  let best: Peak = { hour: 0, count: 0 };
  for (const h of hours) if (h.count > best.count) best = { hour: h.hour, count: h.count };
  return best.count > 0 ? best : null;
}

/** A bar's height in percent of the chart: at least 4 when there is any ticket. */
export function barHeight(count: number, max: number): number {
  if (count <= 0) return 0;
  return Math.max(4, Math.round((count / max) * 100));
}

/** The chart shows the hall's working hours only. */
export const CHART_HOURS = { first: 6, last: 21 };

export const twoDigits = (hour: number) => String(hour).padStart(2, '0');

/** A day's completion rate: green from 80, amber from 50, red below. */
export const dayRateColour = (rate: number) => (rate >= 80 ? '#16a34a' : rate >= 50 ? '#d97706' : '#dc2626');
/** A zone's or counter's completion rate: green from 80, amber below. */
export const rateColour = (rate: number) => (rate >= 80 ? '#16a34a' : '#d97706');

export const SERVICE_PALETTE = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#06b6d4'] as const;

/** Largest first; equal counts keep the order sent. The list itself is left as it is. */
export const servicesByCount = (list: readonly ServiceCount[]) =>
  [...list].sort((a, b) => b._count.tickets - a._count.tickets);

/**
 * A service's share of all the period's tickets. The screen and the printed
 * report both read it from here, so the same service reads the same figure.
 */
export const serviceShare = (s: ServiceCount, summaryTotal: number) => percentOf(s._count.tickets, summaryTotal);

/** Minutes as the cards show them; "—" when there is nothing to average. */
export const minutesText = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? `${v} د` : '—');
