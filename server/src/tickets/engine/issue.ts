import { randomBytes } from 'node:crypto';
import type { IssuedTicket, TicketChannel } from '#shared/records';
import type { SettingsView } from '#shared/settings';
import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import { inTransaction, type Db } from '../../db/database';
import { notFound } from '../../http/errors';
import { estimateWaitMinutes } from '../store/estimate';
import { noticeIssued } from '../../outbox/notices';
import { formatTicketNumber } from './numbering';
import { presentTicket } from '../store/present';
import { ticketStatements } from '../store/statements';

export interface IssueRequest {
  serviceId: number;
  priority: boolean;
  channel?: TicketChannel;
  customerName?: string | null;
  customerPhone?: string | null;
}

export const QUEUE_FULL_TEXT = 'الطابور ممتلئ حالياً، يرجى المحاولة لاحقاً';

export interface IssueMoment {
  rules: SettingsView;
  at: string;
  day: string;
}

export type IssueStep = { queueFull: true } | { id: number; ahead: number; serviceId: number; zoneId: number };

/**
 * Takes a number in a service's queue: the number, the ticket and the count
 * ahead of it, inside the caller's transaction, so two kiosks can never draw
 * the same number. A full queue is a refusal the kiosk shows, not a failure.
 */
export function issueInTransaction(db: Db, req: IssueRequest, m: IssueMoment): IssueStep {
  const st = ticketStatements(db);
  const service = st.serviceForIssue.get(req.serviceId) as { id: number; prefix_letter: string; zone_id: number } | undefined;
  if (!service) throw notFound('الخدمة غير موجودة', 'service_not_found');
  // The limit is per service: each queue holds at most this many waiting tickets.
  const limit = m.rules.featMaxQueueSize;
  if (limit > 0 && (st.pendingInService.get(service.id) as number) >= limit) return { queueFull: true };
  const sequence = st.nextSequence.get(service.id, m.day) as number;
  const priority = req.priority ? 1 : 0;
  const id = Number(st.insert.run({
    publicId: randomBytes(16).toString('base64url'),
    ticketNumber: formatTicketNumber(service.prefix_letter, sequence, req.priority ? m.rules.featVipPrefix : null),
    serviceId: service.id,
    day: m.day,
    sequence,
    priority,
    channel: req.channel ?? 'kiosk',
    customerName: req.customerName ?? null,
    customerPhone: req.customerPhone ?? null,
    at: m.at,
  }).lastInsertRowid);
  // A newcomer joins the back of its priority class: all of that class and above are ahead of it.
  const ahead = Math.max(0, (st.queuedBefore.get(service.id, priority) as number) - 1);
  noticeIssued(db, m.rules, id, ahead, m.at);
  return { id, ahead, serviceId: service.id, zoneId: service.zone_id };
}

export function issueMoment(ctx: AppContext): IssueMoment {
  const now = ctx.config.now();
  return { rules: ctx.settings.view(), at: now.toISOString(), day: hallDay(now, ctx.config.timeZone) };
}

/** The answer for a committed step; `estimates` shares the wait estimate within one batch. */
export function issuedAnswer(db: Db, step: IssueStep, day: string, estimates = new Map<string, number | null>()): IssuedTicket {
  if ('queueFull' in step) return { queueFull: true, error: QUEUE_FULL_TEXT };
  const row = ticketStatements(db).byId.get(step.id) as Parameters<typeof presentTicket>[0] | undefined;
  if (!row) throw new Error(`ticket ${step.id} vanished after its commit`);
  const key = `${step.serviceId}:${step.ahead}`;
  if (!estimates.has(key)) estimates.set(key, estimateWaitMinutes(db, { day, serviceId: step.serviceId, zoneId: step.zoneId, ahead: step.ahead }));
  return { ...presentTicket(row), waitingCount: step.ahead, estimatedMinutes: estimates.get(key) ?? null };
}

export function announceIssued(ctx: AppContext, steps: readonly IssueStep[]): void {
  const zones = new Set<number>();
  for (const s of steps) if (!('queueFull' in s)) zones.add(s.zoneId);
  if (zones.size) ctx.live.tell([{ kind: 'queueChanged', zoneIds: [...zones], reason: 'issued' }]);
}

/**
 * Issues one ticket in a transaction of its own and answers at once. The
 * kiosk route uses the grouped form (engine-issue-batch.ts), which shares the
 * disk flush between tickets that arrive together.
 */
export function issueTicket(ctx: AppContext, req: IssueRequest): IssuedTicket {
  const m = issueMoment(ctx);
  const step = inTransaction(ctx.db, () => issueInTransaction(ctx.db, req, m));
  const answer = issuedAnswer(ctx.db, step, m.day);
  announceIssued(ctx, [step]);
  return answer;
}
