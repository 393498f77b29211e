// What the ticket engine and the phone pages write into the outbox, inside
// their own transaction: customer messages and webhook notices. Nothing here
// sends; the delivery worker does, after the commit.
import type { Appointment } from '../appointments/appointments';
import type { SettingsView } from '#shared/settings';
import type { NotificationChannel, WebhookEventName } from '#shared/contracts/engagement';
import type { Q } from '../db/store';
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

/** One "near" message per ticket: false when it was already told. */
async function markNear(q: Q, ticketId: number): Promise<boolean> {
  const r = await q.insertInto('near_notices').values({ ticket_id: ticketId })
    .onConflict((oc) => oc.column('ticket_id').doNothing()).executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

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
async function webhookNotices(q: Q, event: WebhookEventName, entityId: number, at: string, data: unknown): Promise<Notice[]> {
  const ids = await webhookSubscribers(q, event);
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
export async function feedCreated(q: Q, at: string, ahead = FEED_AHEAD): Promise<number> {
  const room = Math.min(FEED_BATCH, ahead - await dueCount(q, 'webhook', at));
  if (room <= 0) return 0;
  return feedCreatedTickets(q, at, (list) => enqueue(q, at, list.map(({ webhookId, ticketId }) => ({
    uid: uidOf('ticket.created', ticketId, webhookId), kind: 'webhook' as const, payload: { webhookId, createdTicketId: ticketId },
  }))), room);
}

/** The body a webhook receives: as written, or a new ticket as it was when issued. */
export async function webhookBody(q: Q, p: WebhookPayload): Promise<string | null> {
  if ('body' in p) return p.body;
  const row = await ticketById(q, p.createdTicketId);
  if (!row) return null;
  const issued = { ...ticketData(row), status: 'pending', counterId: null, counter: null, calledAt: null, recalledAt: null, completedAt: null };
  return JSON.stringify({ type: 'ticket.created', timestamp: row.created_at, data: issued });
}

/** Whether issuing writes anything here: without it an issue's transaction needs no statement after its tickets. */
export const noticesOnIssue = (rules: SettingsView): boolean => rules.notifyOnCreate && channels(rules).length > 0;

export async function noticeIssued(q: Q, rules: SettingsView, ticketId: number, ahead: number, at: string): Promise<void> {
  // Webhooks read new tickets from the tickets table itself (feedCreated below).
  if (!noticesOnIssue(rules)) return;
  const row = await ticketById(q, ticketId);
  if (row) await enqueue(q, at, messages(rules, row, 'created', ahead, `created:${row.id}`));
}

/**
 * The called customer's message, and the "near" message of the one who now
 * has exactly the chosen number of customers ahead in that queue. Calls take
 * one ticket at a time, so every place is passed through; a ticket pushed back
 * by a priority one and brought forward again is told only once.
 */
export async function noticeCalled(q: Q, rules: SettingsView, ticketId: number, at: string): Promise<void> {
  if (!channels(rules).length || !(rules.notifyOnCalled || rules.notifyNearAhead > 0)) return;
  const row = await ticketById(q, ticketId);
  if (!row) return;
  const out = rules.notifyOnCalled ? messages(rules, row, 'called', 0, `called:${row.id}:${row.call_count}`) : [];
  const near = rules.notifyNearAhead;
  if (near > 0) {
    const queue = await queueHeadOf(q, row.service_id, near + 1);
    const waiting = queue[near];
    if (waiting?.customer_phone && await markNear(q, waiting.id)) {
      out.push(...messages(rules, waiting, 'near', near, `near:${waiting.id}`));
    }
  }
  await enqueue(q, at, out);
}

export async function noticeCompleted(q: Q, ticketIds: readonly number[], at: string): Promise<void> {
  if (!ticketIds.length || !(await webhookSubscribers(q, 'ticket.completed')).length) return;
  for (const id of ticketIds) {
    const row = await ticketById(q, id);
    if (row) await enqueue(q, at, await webhookNotices(q, 'ticket.completed', id, at, ticketData(row)));
  }
}

export async function noticeBooked(q: Q, appointment: Appointment, at: string): Promise<void> {
  await enqueue(q, at, await webhookNotices(q, 'appointment.booked', appointment.id, at, appointment));
}

/** A visit is rated once, so the ticket names the rating. */
export async function noticeFeedback(q: Q, ticketId: number, rating: { rating: number; scale: number; comment: string | null }, at: string): Promise<void> {
  const row = await ticketById(q, ticketId);
  if (!row) return;
  const data = { ticketId, ticketNumber: row.ticket_number, service: row.service_name, ...rating, createdAt: at };
  await enqueue(q, at, await webhookNotices(q, 'feedback.submitted', ticketId, at, data));
}
