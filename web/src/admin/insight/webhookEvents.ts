// The events a webhook can take, with the labels the console shows.
export const WEBHOOK_EVENTS = [
  { name: 'ticket.created', label: 'إصدار تذكرة' },
  { name: 'ticket.completed', label: 'اكتمال الخدمة' },
  { name: 'appointment.booked', label: 'حجز موعد' },
  { name: 'feedback.submitted', label: 'تقييم من عميل' },
] as const;

/** A stored event list (a list, or one text of comma-separated names) as display text. */
export function eventLabels(events: unknown): string {
  const asText = Array.isArray(events) ? events.join(',') : typeof events === 'string' ? events : '';
  return asText
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => WEBHOOK_EVENTS.find((e) => e.name === name)?.label ?? name)
    .join('، ');
}
