// What the ticket engine and the phone pages write into the outbox, inside
// their own transaction: customer messages and webhook notices. Nothing here
// sends; the delivery worker does, after the commit.
import type { Appointment } from '../appointments/appointments';
import type { SettingsView } from '#shared/settings';
import type { NotificationChannel, WebhookEventName } from '#shared/contracts/engagement';
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { messageText, type MessageEvent } from '../notify/wording';
import { presentPublicTicket } from '../tickets/store/present';
import type { TicketRow } from '../tickets/store/rows';
import { ticketById } from '../tickets/store/statements';
import { queueHeadOf } from '../tickets/store/boards';
import { feedCreatedTickets, webhookSubscribers } from '../webhooks/repository';
import { dueCount, enqueue, type OutboxKind } from './store';

export interface MessagePayload { channel: NotificationChannel; to: string; body: string }
/** A notice's body, or for a new ticket the ticket it is built from when sent (the kiosk's hot path stays light). */
export type WebhookPayload = { webhookId: number; body: string } | { webhookId: number; createdTicketId: number };

type Notice = { uid: string; kind: OutboxKind; payload: MessagePayload | WebhookPayload };

const statements = preparedFor((db: Db) => ({
  // One "near" message per ticket: false when it was already told.
  markNear: db.prepare('INSERT INTO near_notices (ticket_id) VALUES (?) ON CONFLICT (ticket_id) DO NOTHING'),
}));

function channels(rules: SettingsView): NotificationChannel[] {
  const on: NotificationChannel[] = [];
  if (rules.featSmsEnabled) on.push('sms');
  if (rules.featWhatsappEnabled) on.push('whatsapp');
  return on;
}

function messages(rules: SettingsView, row: TicketRow, event: MessageEvent, waiting: number, key: string): Notice[] {
  const to = row.customer_phone?.trim();
  if (!to) return [];
  const body = messageText(rules.raw, event, {
    ticket: row.ticket_number, service: row.service_name, counter: row.counter_name ?? '', waiting, name: row.customer_name ?? '',
  });
  return channels(rules).map((channel) => ({ uid: `${key}:${channel}`, kind: 'message', payload: { channel, to, body } }));
}

const uidOf = (event: WebhookEventName, entityId: number, webhookId: number) => `msg_${event}_${entityId}_w${webhookId}`;

/** One notice per subscribed webhook; its uid is the id receivers drop repeats by. */
function webhookNotices(db: Db, event: WebhookEventName, entityId: number, at: string, data: unknown): Notice[] {
  const ids = webhookSubscribers(db, event);
  if (!ids.length) return [];
  const body = JSON.stringify({ type: event, timestamp: at, data });
  return ids.map((webhookId) => ({ uid: uidOf(event, entityId, webhookId), kind: 'webhook', payload: { webhookId, body } }));
}

const ticketData = (row: TicketRow) => ({ ...presentPublicTicket(row), customerName: row.customer_name, customerPhone: row.customer_phone });

/**
 * Webhook notices that may wait to go at once before new tickets wait in
 * their own table instead. Kiosks can issue far faster than receivers take
 * notices, and writing every ticket's notice at once cost the kiosks a
 * tenth of their pace; the tickets table already keeps them, in order.
 * Notices waiting out a back-off do not count: a receiver that is down
 * holds up no other.
 */
const FEED_AHEAD = 2000;
const FEED_BATCH = 1000;

/** New tickets into the outbox for the webhooks that take them; runs in the delivery worker's own write. */
export function feedCreated(db: Db, at: string, ahead = FEED_AHEAD): number {
  const room = Math.min(FEED_BATCH, ahead - dueCount(db, 'webhook', at));
  if (room <= 0) return 0;
  return feedCreatedTickets(db, at, (list) => enqueue(db, at, list.map(({ webhookId, ticketId }) => ({
    uid: uidOf('ticket.created', ticketId, webhookId), kind: 'webhook' as const, payload: { webhookId, createdTicketId: ticketId },
  }))), room);
}

/** The body a webhook receives: as written, or a new ticket as it was when issued. */
export function webhookBody(db: Db, p: WebhookPayload): string | null {
  if ('body' in p) return p.body;
  const row = ticketById(db, p.createdTicketId);
  if (!row) return null;
  const issued = { ...ticketData(row), status: 'pending', counterId: null, counter: null, calledAt: null, recalledAt: null, completedAt: null };
  return JSON.stringify({ type: 'ticket.created', timestamp: row.created_at, data: issued });
}

/** Whether issuing writes anything here: without it an issue's transaction needs no statement after its tickets. */
export const noticesOnIssue = (rules: SettingsView): boolean => rules.notifyOnCreate && channels(rules).length > 0;

export function noticeIssued(db: Db, rules: SettingsView, ticketId: number, ahead: number, at: string): void {
  // Webhooks read new tickets from the tickets table itself (feedCreated below).
  if (!noticesOnIssue(rules)) return;
  const row = ticketById(db, ticketId);
  if (row) enqueue(db, at, messages(rules, row, 'created', ahead, `created:${row.id}`));
}

/**
 * The called customer's message, and the "near" message of the one who now
 * has exactly the chosen number of customers ahead in that queue. Calls take
 * one ticket at a time, so every place is passed through; a ticket pushed back
 * by a priority one and brought forward again is told only once.
 */
export function noticeCalled(db: Db, rules: SettingsView, ticketId: number, at: string): void {
  if (!channels(rules).length || !(rules.notifyOnCalled || rules.notifyNearAhead > 0)) return;
  const row = ticketById(db, ticketId);
  if (!row) return;
  const out = rules.notifyOnCalled ? messages(rules, row, 'called', 0, `called:${row.id}:${row.call_count}`) : [];
  const near = rules.notifyNearAhead;
  if (near > 0) {
    const queue = queueHeadOf(db, row.service_id, near + 1);
    const waiting = queue[near];
    if (waiting?.customer_phone && statements(db).markNear.run(waiting.id).changes === 1) {
      out.push(...messages(rules, waiting, 'near', near, `near:${waiting.id}`));
    }
  }
  enqueue(db, at, out);
}

export function noticeCompleted(db: Db, ticketIds: readonly number[], at: string): void {
  if (!ticketIds.length || !webhookSubscribers(db, 'ticket.completed').length) return;
  for (const id of ticketIds) {
    const row = ticketById(db, id);
    if (row) enqueue(db, at, webhookNotices(db, 'ticket.completed', id, at, ticketData(row)));
  }
}

export function noticeBooked(db: Db, appointment: Appointment, at: string): void {
  enqueue(db, at, webhookNotices(db, 'appointment.booked', appointment.id, at, appointment));
}

/** A visit is rated once, so the ticket names the rating. */
export function noticeFeedback(db: Db, ticketId: number, rating: { rating: number; scale: number; comment: string | null }, at: string): void {
  const row = ticketById(db, ticketId);
  if (!row) return;
  const data = { ticketId, ticketNumber: row.ticket_number, service: row.service_name, ...rating, createdAt: at };
  enqueue(db, at, webhookNotices(db, 'feedback.submitted', ticketId, at, data));
}
