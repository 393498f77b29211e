/*
 * Resolves a public handle to a ticket row, and shapes a row into the status a phone sees. The
 * place in the queue is counted while presenting, so it can be newer than the row.
 */
import type { PublicTicketStatus } from '#shared/records';
import type { Q } from '../db/store';
import type { TicketRow } from '../tickets/store/rows';
import { countAhead, ticketRowByPublicId } from '../tickets/store/statements';
import { notFound } from '../http/errors';
import { isPublicIdShape } from '#shared/contracts/phone-inputs';

export const UNKNOWN_TICKET = 'التذكرة غير موجودة';

/** The ticket behind a public handle; anything else, a numeric id included, is not found. */
export async function ticketByPublicId(q: Q, publicId: unknown): Promise<TicketRow> {
  // A handle of the wrong shape skips the query and ends in the same error as an unknown one.
  const row = isPublicIdShape(publicId) ? await ticketRowByPublicId(q, publicId) : undefined;
  if (!row) throw notFound(UNKNOWN_TICKET, 'ticket_not_found');
  return row;
}

export function aheadOf(q: Q, row: TicketRow): Promise<number> {
  return countAhead(q, { serviceId: row.service_id, priority: row.priority, queuedAt: row.queued_at, id: row.id });
}

export async function presentTicketStatus(q: Q, row: TicketRow): Promise<PublicTicketStatus> {
  // A pending ticket gets a count and no counter, a called one the reverse; other statuses get
  // null for both.
  return {
    ticketNumber: row.ticket_number,
    service: row.service_name,
    status: row.status,
    ahead: row.status === 'pending' ? await aheadOf(q, row) : null,
    counter: row.status === 'called' ? row.counter_name : null,
    calledAt: row.called_at,
  };
}
