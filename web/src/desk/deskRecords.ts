// What the desk works out of its records.
import type { Counter } from '#shared/records';

/** The counters this employee works at. */
export function assignedCounters(counters: Counter[], userId: number): Counter[] {
  return counters.filter((c) => c.assignedUserId === userId);
}

/** Whole minutes since a time, rounded to the nearest; null when the time is missing or unreadable. */
export function minutesSince(time: string | null | undefined, now: number): number | null {
  if (typeof time !== 'string' || time === '') return null;
  const at = Date.parse(time);
  if (Number.isNaN(at)) return null;
  return Math.round((now - at) / 60_000);
}
