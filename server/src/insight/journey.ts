// One ticket's road: found by its number (today's first) or by the customer's
// mobile number (the latest visit).
import { sql } from 'kysely';
import type { JourneyResult } from '#shared/contracts/insight';
import type { Q } from '../db/store';
import { one } from '../db/dialect';
import { normalizePhone } from '#shared/contracts/phone-inputs';
import { presentTicket, presentTransfer, type TransferRow } from '../tickets/store/present';
import { ticketRows } from '../tickets/store/rows';

/** The journey's statements, each a read on an index (their plans are tested). */
export const journeyQueries = {
  byNumber: (number: string, today: string) =>
    ticketRows(sql`WHERE t.ticket_number = ${number} ORDER BY CASE WHEN t.day = ${today} THEN 1 ELSE 0 END DESC, t.day DESC, t.id DESC LIMIT 1`),
  byPhone: (phone: string) => ticketRows(sql`WHERE t.customer_phone = ${phone} ORDER BY t.created_at DESC, t.id DESC LIMIT 1`),
  transfers: (q: Q, ticketId: number) => q.selectFrom('ticket_transfers')
    .select(['id', 'from_service_id', 'to_service_id', 'reason', 'transferred_at'])
    .where('ticket_id', '=', ticketId).orderBy('transferred_at').orderBy('id'),
  appointment: (q: Q, ticketId: number) => q.selectFrom('appointments').select(['id', 'slot_start', 'status'])
    .where('ticket_id', '=', ticketId).orderBy('id', 'desc').limit(1),
};

const byNumber = (q: Q, number: string, today: string) => one(q, journeyQueries.byNumber(number, today));

/** Reads that must agree with one another: run it inside `store.read`. */
export async function findJourney(q: Q, search: string, today: string): Promise<JourneyResult | null> {
  const phone = normalizePhone(search);
  // Numbers are printed in capitals; a search typed in small letters still finds them.
  const row = (await byNumber(q, search, today))
    ?? (search.toUpperCase() !== search ? await byNumber(q, search.toUpperCase(), today) : undefined)
    ?? (phone ? await one(q, journeyQueries.byPhone(phone)) : undefined);
  if (!row) return null;
  const transfers = (await journeyQueries.transfers(q, row.id).execute() as TransferRow[]).map(presentTransfer);
  const appointment = await journeyQueries.appointment(q, row.id).executeTakeFirst();
  const feedback = await q.selectFrom('feedback').select(['rating', 'scale', 'comment']).where('ticket_id', '=', row.id).executeTakeFirst();
  const ticket = presentTicket(row, transfers);
  return {
    ticket: { ...ticket, transfers, service: ticket.service ?? null },
    appointment: appointment ? { id: appointment.id, slotStart: appointment.slot_start, status: appointment.status } : null,
    feedback: feedback ? { rating: feedback.rating, scale: feedback.scale, comment: feedback.comment ?? '' } : null,
  };
}
