/** Whole minutes from start to end, halves upward; never negative; none when either is missing. */
export function minutesBetween(start: string | null | undefined, end: string | null | undefined): number | null {
  if (!start || !end) return null;
  const ms = Date.parse(end) - Date.parse(start);
  if (Number.isNaN(ms)) return null;
  return Math.max(0, Math.floor(ms / 60_000 + 0.5));
}

export const minutesLabel = (m: number | null) => (m === null ? '—' : `${m} دقيقة`);
