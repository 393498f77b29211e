import type { TicketStatus } from '#shared/records';
import { sql, type RawBuilder } from 'kysely';

/** A ticket row joined with the names its presenters need. */
export interface TicketRow {
  id: number;
  public_id: string;
  ticket_number: string;
  service_id: number;
  counter_id: number | null;
  status: TicketStatus;
  /**
   * Higher is called sooner, and anything above 0 is presented as a priority ticket.
   */
  priority: number;
  channel: string;
  customer_name: string | null;
  customer_phone: string | null;
  day: string;
  queued_at: string;
  created_at: string;
  called_at: string | null;
  recalled_at: string | null;
  completed_at: string | null;
  call_count: number;
  service_name: string;
  service_zone_id: number;
  service_prefix: string;
  zone_name: string;
  counter_name: string | null;
}

/**
 * Counters are left-joined because counter_id may be null; an inner join would drop tickets that
 * have no counter.
 */
export const TICKET_SELECT = `
  SELECT t.id, t.public_id, t.ticket_number, t.service_id, t.counter_id, t.status, t.priority, t.channel,
         t.customer_name, t.customer_phone, t.day, t.queued_at, t.created_at, t.called_at, t.recalled_at,
         t.completed_at, t.call_count,
         s.name AS service_name, s.zone_id AS service_zone_id, s.prefix_letter AS service_prefix,
         z.name AS zone_name, c.name_or_number AS counter_name
  FROM tickets t
  JOIN services s ON s.id = t.service_id
  JOIN zones z ON z.id = s.zone_id
  LEFT JOIN counters c ON c.id = t.counter_id`;

/** The order tickets are called in: priority first, then by when they joined their queue. */
export const CALL_ORDER = 't.priority DESC, t.queued_at, t.id';

/** A raw read of joined ticket rows: TICKET_SELECT followed by `rest` (its WHERE, ORDER BY...). */
export function ticketRows(rest: RawBuilder<unknown>): RawBuilder<TicketRow> {
  return sql<TicketRow>`${sql.raw(TICKET_SELECT)} ${rest}`;
}
