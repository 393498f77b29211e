// How the tracking page names a ticket's state, and reading its status answer.
import type { PublicTicketStatus, TicketStatus } from '#shared/records';
import { text } from '../frame/format/fields';

export type StatusTone = 'primary' | 'green' | 'orange' | 'grey' | 'red' | 'light-grey' | 'dark-grey';

export interface StatusLabel {
  label: string;
  tone: StatusTone;
}

export const TRACKING_STATUS_LABELS: Readonly<Record<TicketStatus, StatusLabel>> = {
  pending: { label: 'في الانتظار', tone: 'primary' },
  called: { label: 'حان دورك!', tone: 'green' },
  on_hold: { label: 'معلّقة مؤقتاً', tone: 'orange' },
  completed: { label: 'اكتملت الخدمة', tone: 'grey' },
  no_show: { label: 'لم يتم الحضور', tone: 'red' },
  expired: { label: 'انتهت صلاحيتها', tone: 'light-grey' },
};

/** A status the table does not know (a newer server's) shows its own text. */
export function trackingStatusLabel(status: string): StatusLabel {
  // Own keys only: a status of "toString" would otherwise find the function every object inherits,
  // and the page would get no label or tone from it.
  return Object.hasOwn(TRACKING_STATUS_LABELS, status)
    ? TRACKING_STATUS_LABELS[status as TicketStatus]
    : { label: status, tone: 'dark-grey' };
}

export function readTicketStatus(answer: unknown): PublicTicketStatus {
  // An answer that is null or not an object is read as an empty record, so the reads below take
  // their fallbacks instead of throwing on null.
  const raw = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  // A negative estimate becomes null below while zero is kept: -5 gives null, 0 gives 0, and the
  // text "90" gives null because count takes finite numbers alone.
  const seconds = count(raw.estimatedSeconds);
  return {
    ticketNumber: text(raw.ticketNumber),
    service: text(raw.service),
    status: text(raw.status),
    ahead: count(raw.ahead),
    counter: text(raw.counter) || null,
    estimatedSeconds: seconds !== null && seconds >= 0 ? seconds : null,
    estimatedMinutes: count(raw.estimatedMinutes),
  };
}
