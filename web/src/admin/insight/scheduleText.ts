// Working-hours arithmetic and the booking-page embed of the schedules panel.
import { escapeHtml } from '../../frame/slip/escapeHtml';

export const WEEKDAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** "hh:mm" as minutes since midnight. */
export function toMinutes(time: string): number {
  const [h, m] = time.split(':').map((p) => Number.parseInt(p, 10));
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

/** Minutes since midnight as "hh:mm". */
export function formatHHMM(minutes: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

export const withoutTrailingSlashes = (url: string) => url.trim().replace(/\/+$/, '');

/** The markup a customer's site pastes; the address is escaped, as it lands in an attribute. */
export function embedMarkup(publicBaseUrl: string): string {
  const src = `${withoutTrailingSlashes(publicBaseUrl)}/book`;
  return `<iframe src="${escapeHtml(src)}" width="400" height="680" style="border:0;max-width:100%"></iframe>`;
}
