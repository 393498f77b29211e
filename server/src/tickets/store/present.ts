import type { Ticket, TicketTransfer } from '#shared/records';
import type { TicketRow } from './rows';

/**
 * A ticket as hall screens without a sign-in see it (displays, call events):
 * no public handle, which would let anyone follow or rate another's visit,
 * and nothing the customer gave about themselves.
 */
export function presentPublicTicket(row: TicketRow): Ticket {
  return {
    id: row.id,
    ticketNumber: row.ticket_number,
    status: row.status,
    serviceId: row.service_id,
    service: {
      id: row.service_id,
      name: row.service_name,
      zoneId: row.service_zone_id,
      prefixLetter: row.service_prefix,
      zone: { id: row.service_zone_id, name: row.zone_name },
    },
    counterId: row.counter_id,
    counter: row.counter_id === null ? null : { id: row.counter_id, nameOrNumber: row.counter_name ?? '' },
    priority: row.priority > 0,
    channel: row.channel,
    createdAt: row.created_at,
    queuedAt: row.queued_at,
    calledAt: row.called_at,
    recalledAt: row.recalled_at,
    completedAt: row.completed_at,
  };
}

/** The whole ticket, for staff and for the customer who holds it. */
export function presentTicket(row: TicketRow, transfers?: TicketTransfer[]): Ticket {
  const ticket: Ticket = {
    ...presentPublicTicket(row),
    publicId: row.public_id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
  };
  if (transfers) ticket.transfers = transfers;
  return ticket;
}

export interface TransferRow {
  id: number;
  from_service_id: number;
  to_service_id: number;
  reason: string | null;
  transferred_at: string;
}

export function presentTransfer(row: TransferRow): TicketTransfer {
  const t: TicketTransfer = {
    id: row.id,
    fromServiceId: row.from_service_id,
    toServiceId: row.to_service_id,
    transferredAt: row.transferred_at,
  };
  if (row.reason !== null) t.reason = row.reason;
  return t;
}
