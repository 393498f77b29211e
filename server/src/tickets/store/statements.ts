import { preparedFor } from '../../db/prepared';
import { TICKET_SELECT, type TicketRow } from './rows';
import type { Db } from '../../db/database';

// Every statement the engine runs, prepared once per database.
export const ticketStatements = preparedFor((db: Db) => ({
  byId: db.prepare(`${TICKET_SELECT} WHERE t.id = ?`),
  byPublicId: db.prepare(`${TICKET_SELECT} WHERE t.public_id = ?`),
  serviceForIssue: db.prepare(`
    SELECT s.id, s.name, s.prefix_letter, s.zone_id, z.name AS zone_name FROM services s JOIN zones z ON z.id = s.zone_id
    WHERE s.id = ? AND s.deleted_at IS NULL`),
  insert: db.prepare(`
    INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status,
                         priority, channel, customer_name, customer_phone, queued_at, created_at, issue_key)
    VALUES (@publicId, @ticketNumber, @serviceId, @day, @sequence, @serviceId, 'pending',
            @priority, @channel, @customerName, @customerPhone, @at, @at, @issueKey)
    RETURNING id`).pluck(),
  /** The ticket a press's key took, with what the press asked for. */
  byIssueKey: db.prepare(`
    SELECT id, issued_service_id, priority, channel, customer_phone, created_at FROM tickets WHERE issue_key = ?`),
  /** Waiting tickets of a service by priority, as the triggers keep them. */
  queueCounts: db.prepare('SELECT priority, pending FROM service_queue_counts WHERE service_id = ? AND pending > 0'),
  /** Place of any waiting ticket in its queue: those called before it (counts the queue; for one ticket at a time). */
  aheadOf: db.prepare(`
    SELECT COUNT(*) FROM tickets
    WHERE service_id = @serviceId AND status = 'pending'
      AND (priority > @priority OR (priority = @priority AND (queued_at < @queuedAt OR (queued_at = @queuedAt AND id < @id))))`).pluck(),
  /** Head of one service's queue; the queue index gives it without sorting. */
  headOfService: db.prepare(`
    SELECT id, priority, queued_at FROM tickets
    WHERE service_id = ? AND status = 'pending'
    ORDER BY priority DESC, queued_at, id LIMIT 1`),
  calledAtCounter: db.prepare("SELECT id FROM tickets WHERE counter_id = ? AND status = 'called' ORDER BY id").pluck(),
  markCalled: db.prepare(`
    UPDATE tickets SET status = 'called', counter_id = @counterId, called_at = @at, served_since = @at,
                       call_count = call_count + 1, served_by_user_id = @userId, held_at = NULL
    WHERE id = @id`),
  markRecalled: db.prepare(`
    UPDATE tickets SET called_at = @at, recalled_at = @at, call_count = call_count + 1 WHERE id = @id`),
  markCompleted: db.prepare("UPDATE tickets SET status = 'completed', completed_at = @at WHERE id = @id"),
  markNoShow: db.prepare("UPDATE tickets SET status = 'no_show', no_show_at = @at WHERE id = @id"),
  markHeld: db.prepare("UPDATE tickets SET status = 'on_hold', held_at = @at WHERE id = @id"),
  markTransferred: db.prepare(`
    UPDATE tickets SET status = 'pending', service_id = @toServiceId, counter_id = NULL, queued_at = @at, held_at = NULL
    WHERE id = @id`),
  insertTransfer: db.prepare(`
    INSERT INTO ticket_transfers (ticket_id, from_service_id, to_service_id, reason, by_user_id, source, transferred_at)
    VALUES (@ticketId, @fromServiceId, @toServiceId, @reason, @userId, 'desk', @at)`),
  transfersOf: db.prepare(`
    SELECT id, from_service_id, to_service_id, reason, transferred_at FROM ticket_transfers
    WHERE ticket_id = ? ORDER BY transferred_at, id`),
}));

export function ticketById(db: Db, id: number): TicketRow | undefined {
  return ticketStatements(db).byId.get(id) as TicketRow | undefined;
}

