// A journey answer read field by field, with a default for anything missing.
import type { JourneyResult } from '#shared/contracts/insight';
import { nested, num, optionalId, rawList, text, type Raw } from '../../ui/records';

/**
 * Turns an empty string into null too, so a blank call time counts as not called yet.
 */
const optionalText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Returns null when the answer has no ticket number, so a caller must handle that before drawing
 * anything.
 */
export function readJourney(answer: unknown): JourneyResult | null {
  const r = nested(answer);
  const t = nested(r.ticket);
  if (!t.ticketNumber) return null;
  // The service is built even when absent, with default values in its fields. The counter differs:
  // without a nameOrNumber it becomes null as a whole.
  const service = nested(t.service);
  const counter = nested(t.counter);
  // Presence is tested before nested is applied, because nested gives a readable object even for a
  // missing value and an absent appointment would then look like a real one with blank fields.
  // Feedback below follows the same rule, and its scale becomes 5 when it reads as 0.
  const appointment = r.appointment ? nested(r.appointment) : null;
  const feedback = r.feedback ? nested(r.feedback) : null;
  return {
    ticket: {
      id: num(t.id), ticketNumber: text(t.ticketNumber), status: text(t.status), serviceId: num(t.serviceId),
      service: { id: num(service.id), name: text(service.name), zoneId: num(service.zoneId), prefixLetter: text(service.prefixLetter),
        zone: { id: num(nested(service.zone).id), name: text(nested(service.zone).name) } },
      counterId: optionalId(t.counterId),
      counter: counter.nameOrNumber ? { id: num(counter.id), nameOrNumber: text(counter.nameOrNumber) } : null,
      channel: text(t.channel), customerName: optionalText(t.customerName), customerPhone: optionalText(t.customerPhone),
      createdAt: text(t.createdAt), calledAt: optionalText(t.calledAt), completedAt: optionalText(t.completedAt),
      transfers: rawList(t.transfers).map((x: Raw) => ({
        id: num(x.id), fromServiceId: num(x.fromServiceId), toServiceId: num(x.toServiceId),
        reason: text(x.reason), transferredAt: text(x.transferredAt),
      })),
    },
    appointment: appointment ? { id: num(appointment.id), slotStart: text(appointment.slotStart), status: text(appointment.status) } : null,
    feedback: feedback ? { rating: num(feedback.rating), scale: num(feedback.scale) || 5, comment: text(feedback.comment) } : null,
  };
}
