// One ticket's road: found by its number (today's first) or by the customer's
// mobile number (the latest visit).
import type { Db } from '../db/database';
import type { JourneyResult } from '#shared/contracts/insight';
import { preparedFor } from '../db/prepared';
import { normalizePhone } from '#shared/contracts/phone-inputs';
import { presentTicket, presentTransfer, type TransferRow } from '../tickets/store/present';
import { TICKET_SELECT, type TicketRow } from '../tickets/store/rows';

/**
 * In byNumber, t.day = ? yields 1 or 0, so today's ticket sorts first, then the latest day, then
 * the highest id. A number last used yesterday is therefore still found.
 */
export const journeyStatements = preparedFor((db: Db) => ({
  byNumber: db.prepare(`${TICKET_SELECT} WHERE t.ticket_number = ? ORDER BY t.day = ? DESC, t.day DESC, t.id DESC LIMIT 1`),
  byPhone: db.prepare(`${TICKET_SELECT} WHERE t.customer_phone = ? ORDER BY t.created_at DESC, t.id DESC LIMIT 1`),
  transfers: db.prepare(`SELECT id, from_service_id, to_service_id, reason, transferred_at
    FROM ticket_transfers WHERE ticket_id = ? ORDER BY transferred_at, id`),
  appointment: db.prepare('SELECT id, slot_start, status FROM appointments WHERE ticket_id = ? ORDER BY id DESC LIMIT 1'),
  feedback: db.prepare('SELECT rating, scale, comment FROM feedback WHERE ticket_id = ?'),
}));

/**
 * Tries the text as typed, then in capitals, then as a phone number, stopping at the first row.
 * For "a12" that means a12, then A12; "A12" skips the second lookup, and text that normalizePhone
 * gives nothing for skips the third. A ticket number thus wins over a phone number.
 */
export function findJourney(db: Db, q: string, today: string): JourneyResult | null {
  const st = journeyStatements(db);
  const phone = normalizePhone(q);
  // Numbers are printed in capitals; a search typed in small letters still finds them.
  const row = (st.byNumber.get(q, today) ?? (q.toUpperCase() !== q ? st.byNumber.get(q.toUpperCase(), today) : undefined)
    ?? (phone ? st.byPhone.get(phone) : undefined)) as TicketRow | undefined;
  // Returning here matters: the lookups below all need row.id.
  if (!row) return null;
  const transfers = (st.transfers.all(row.id) as TransferRow[]).map(presentTransfer);
  const appointment = st.appointment.get(row.id) as { id: number; slot_start: string; status: string } | undefined;
  const feedback = st.feedback.get(row.id) as { rating: number; scale: number; comment: string | null } | undefined;
  const ticket = presentTicket(row, transfers);
  // A missing appointment or rating is null, while a rating left without a comment carries an
  // empty string, so the two cases stay distinct.
  return {
    ticket: { ...ticket, transfers, service: ticket.service ?? null },
    appointment: appointment ? { id: appointment.id, slotStart: appointment.slot_start, status: appointment.status } : null,
    feedback: feedback ? { rating: feedback.rating, scale: feedback.scale, comment: feedback.comment ?? '' } : null,
  };
}
