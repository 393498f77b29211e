// The pieces of issuing: the request, the queue as a batch sees it, a new
// ticket's row and its answer.
import { randomFillSync } from 'node:crypto';
import type { IssuedTicket, TicketChannel } from '#shared/records';
import type { SettingsView } from '#shared/settings';
import { AppError } from '../../http/errors';
import { presentTicket } from '../store/present';
import type { TicketRow } from '../store/rows';

export interface IssueRequest {
  serviceId: number;
  priority: boolean;
  channel?: TicketChannel;
  customerName?: string | null;
  customerPhone?: string | null;
  /** The press's idempotency key: one ticket per key. */
  issueKey?: string | null;
}

/** The engine met a ticket already holding the press's key (another server's, or the same batch's). */
export const KEY_TAKEN = 'issue_key_taken';
export const keyTaken = () => new AppError(409, KEY_TAKEN, 'هذا الطلب قيد التنفيذ');

const VIP_OFF_TEXT = 'تذاكر الأولوية غير مفعّلة في هذا النظام';

export interface IssueMoment {
  rules: SettingsView;
  at: string;
  day: string;
  /** The hall's time zone, in which its day and hours are read. */
  timeZone: string;
  /** Whether the answers carry a wait estimate (a hall may switch it off). */
  estimate: boolean;
}

/** A ticket taken, with its answer; or a full queue, which is a refusal the kiosk shows, not a failure. */
export type IssueStep = { queueFull: true } | { id: number; zoneId: number; answer: IssuedTicket };

export interface ServiceToIssue { id: number; name: string; prefix_letter: string; zone_id: number; zone_name: string }

/** One service's queue as a batch sees it: what waited before it, and what the batch has added. */
export interface Queue {
  service: ServiceToIssue;
  /** Waiting tickets by priority, this batch's included as they are placed. */
  waiting: Map<number, number>;
  admitted: number;
  nextSequence: number;
}

// Public ids are 16 random bytes; drawn 256 at a time, since a draw costs a call into the system's source.
const ID_BYTES = 16;
const idPool = Buffer.alloc(ID_BYTES * 256);
let idUsed = idPool.length;
export function newPublicId(): string {
  if (idUsed === idPool.length) {
    randomFillSync(idPool);
    idUsed = 0;
  }
  idUsed += ID_BYTES;
  return idPool.toString('base64url', idUsed - ID_BYTES, idUsed);
}

/** A priority ticket jumps the queue: only a hall that offers them may issue one. */
export function vipRefused(req: IssueRequest, m: IssueMoment): AppError | null {
  return req.priority && !m.rules.featVipEnabled ? new AppError(403, 'vip_off', VIP_OFF_TEXT) : null;
}

/** A service's queue as it stands, or null for a service that does not exist. */
export function newQueue(service: ServiceToIssue | undefined, counts: readonly { priority: number; pending: number }[]): Queue | null {
  return service ? { service, waiting: new Map(counts.map((c) => [c.priority, c.pending])), admitted: 0, nextSequence: 0 } : null;
}

/** A new ticket's row as the store holds it and the answers present it. */
export function newTicketRow(
  service: ServiceToIssue, req: IssueRequest, m: IssueMoment, stored: Pick<TicketRow, 'id' | 'public_id' | 'ticket_number'>,
): TicketRow {
  // Written out, not spread: the row keeps the shape of those the store reads back, which the presenters see all day.
  return {
    id: stored.id,
    public_id: stored.public_id,
    ticket_number: stored.ticket_number,
    service_id: service.id,
    counter_id: null,
    status: 'pending',
    priority: req.priority ? 1 : 0,
    channel: req.channel ?? 'kiosk',
    customer_name: req.customerName ?? null,
    customer_phone: req.customerPhone ?? null,
    day: m.day,
    queued_at: m.at,
    created_at: m.at,
    called_at: null,
    recalled_at: null,
    completed_at: null,
    call_count: 0,
    service_name: service.name,
    service_zone_id: service.zone_id,
    service_prefix: service.prefix_letter,
    zone_name: service.zone_name,
    counter_name: null,
  };
}

export interface WaitFields { estimatedSeconds: number | null; estimatedMinutes: number | null }

/** Seconds as the answers give them, whole, and in minutes rounded up as the kiosk has always shown them. */
export function waitFields(seconds: number | null): WaitFields {
  if (seconds === null || !Number.isFinite(seconds)) return { estimatedSeconds: null, estimatedMinutes: null };
  const whole = Math.max(0, Math.round(seconds));
  return { estimatedSeconds: whole, estimatedMinutes: Math.ceil(whole / 60) };
}

/** A ticket's answer; its wait is filled in once the batch is in the queues (see waits.ts). */
export function issuedStep(q: Queue, row: TicketRow, ahead: number): IssueStep {
  const zoneId = q.service.zone_id;
  return { id: row.id, zoneId, answer: { ...presentTicket(row), waitingCount: ahead, ...waitFields(null) } };
}
