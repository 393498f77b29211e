/*
 * Looks up a ticket by its public handle and shapes what its holder's phone is shown. The lookup
 * returns a row or throws, so the presenter never handles a missing ticket.
 */
import type { PublicTicketStatus } from '#shared/records';
import type { Db } from '../db/database';
import type { TicketRow } from '../tickets/store/rows';
import { ticketStatements } from '../tickets/store/statements';
import { notFound } from '../http/errors';
import { isPublicIdShape } from '#shared/contracts/phone-inputs';

export const UNKNOWN_TICKET = 'التذكرة غير موجودة';

/** The ticket behind a public handle; anything else, a numeric id included, is not found. */
export function ticketByPublicId(db: Db, publicId: unknown): TicketRow {
  // The shape is tested before the query, and a malformed handle ends in the same error as an
  // unknown one.
  const row = isPublicIdShape(publicId)
    ? (ticketStatements(db).byPublicId.get(publicId) as TicketRow | undefined)
    : undefined;
  if (!row) throw notFound(UNKNOWN_TICKET, 'ticket_not_found');
  return row;
}

export function aheadOf(db: Db, row: TicketRow): number {
  return ticketStatements(db).aheadOf.get({
    serviceId: row.service_id, priority: row.priority, queuedAt: row.queued_at, id: row.id,
  }) as number;
}

/**
 * An `ahead` of 0 means pending with nobody in front, while null means the ticket is no longer
 * pending. The counter is named only while the status is called.
 */
export function presentTicketStatus(db: Db, row: TicketRow): PublicTicketStatus {
  return {
    ticketNumber: row.ticket_number,
    service: row.service_name,
    status: row.status,
    ahead: row.status === 'pending' ? aheadOf(db, row) : null,
    counter: row.status === 'called' ? row.counter_name : null,
    calledAt: row.called_at,
  };
}
