import type { IssuedTicket } from '#shared/records';
import type { SettingsView } from '#shared/settings';
import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import type { Q } from '../../db/store';
import { lockRows } from '../../db/dialect';
import { AppError, notFound } from '../../http/errors';
import { readHall } from '../store/estimate';
import { ticketByIssueKey } from '../store/statements';
import { noticeIssued, noticesOnIssue } from '../../outbox/notices';
import { formatTicketNumber, takeNumbers } from './numbering';
import type { TicketRow } from '../store/rows';
import {
  issuedStep, keyTaken, newPublicId, newQueue, newTicketRow, vipRefused,
  type IssueMoment, type IssueRequest, type IssueStep, type Queue, type ServiceToIssue,
} from './issue-steps';
import { withWaits } from './waits';

export const QUEUE_FULL_TEXT = 'الطابور ممتلئ حالياً، يرجى المحاولة لاحقاً';

const waitingOf = (q: Queue) => [...q.waiting.values()].reduce((n, c) => n + c, 0);

/** A newcomer joins the back of its priority class: all of that class and above are ahead of it. */
function placeIn(q: Queue, priority: number): number {
  let ahead = 0;
  for (const [p, count] of q.waiting) if (p >= priority) ahead += count;
  q.waiting.set(priority, (q.waiting.get(priority) ?? 0) + 1);
  return ahead;
}

/**
 * Takes numbers in services' queues for tickets asked for together, inside
 * the caller's transaction, so two kiosks can never draw the same number.
 * Everything that can refuse a ticket (an unknown service, a full queue) is
 * decided before anything is written, so one refusal leaves the others whole
 * without a savepoint each. The outcomes are in the order of `requests`; their
 * waits are filled in by the caller (withWaitsOf) once the tickets are in.
 */
export async function issueAll(q: Q, requests: readonly IssueRequest[], m: IssueMoment): Promise<(IssueStep | AppError)[]> {
  const { plan, numbered } = await planIssue(q, requests, m);
  for (const queue of numbered) queue.nextSequence = await takeNumbers(q, queue.service.id, m.day, queue.admitted);
  const admitted = plan.filter((p): p is { q: Queue; req: IssueRequest } => 'q' in p);
  const made = admitted.map((p) => nextTicket(p.q, p.req, m));
  const ids = await insertTickets(q, made, m);
  const steps: (IssueStep | AppError)[] = [];
  let i = 0;
  for (const p of plan) {
    if (!('q' in p)) {
      steps.push(p);
      continue;
    }
    const { row, ahead } = made[i++];
    const id = ids.get(row.public_id);
    // Another press with the same key got its ticket in first (another server's): that one is the answer.
    if (id === undefined) {
      steps.push(keyTaken());
      continue;
    }
    row.id = id;
    if (noticesOnIssue(m.rules)) await noticeIssued(q, m.rules, id, ahead, m.at);
    steps.push(issuedStep(p.q, row, ahead));
  }
  return steps;
}

interface MadeTicket { row: TicketRow; sequence: number; ahead: number; issueKey: string | null }

/**
 * The batch's tickets in one insert, by their public ids. A key already on a
 * ticket takes none: on one server the batch saw it before (planIssue); across
 * servers the store's unique key on it decides, and that ticket is left out.
 */
async function insertTickets(q: Q, made: readonly MadeTicket[], m: IssueMoment): Promise<Map<string, number>> {
  if (!made.length) return new Map();
  const rows = await q.insertInto('tickets').values(made.map(({ row, sequence, issueKey }) => ({
    public_id: row.public_id,
    ticket_number: row.ticket_number,
    issued_service_id: row.service_id,
    day: m.day,
    sequence,
    service_id: row.service_id,
    status: 'pending' as const,
    priority: row.priority,
    channel: row.channel,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    queued_at: m.at,
    created_at: m.at,
    issue_key: issueKey,
  })))
    .onConflict((oc) => oc.column('issue_key').where('issue_key', 'is not', null).doNothing())
    .returning(['id', 'public_id'])
    .execute();
  return new Map(rows.map((r) => [r.public_id, r.id]));
}

/** The waits of a batch's tickets, read from the hall they were just added to. */
export async function withWaitsOf(q: Q, steps: (IssueStep | AppError)[], m: IssueMoment): Promise<(IssueStep | AppError)[]> {
  return m.estimate && steps.some((s) => !(s instanceof AppError) && !('queueFull' in s))
    ? withWaits(steps, await readHall(q, { day: m.day, at: new Date(m.at), timeZone: m.timeZone }))
    : steps;
}

type PlannedIssue = IssueStep | AppError | { q: Queue; req: IssueRequest };

/**
 * Reads the batch's services and queues and decides every refusal; gives the
 * plan in the order of `requests` and the queues that take numbers, by service.
 */
async function planIssue(q: Q, requests: readonly IssueRequest[], m: IssueMoment): Promise<{ plan: PlannedIssue[]; numbered: Queue[] }> {
  const queues = await queuesOf(q, requests.filter((r) => !vipRefused(r, m)).map((r) => r.serviceId));
  // A key already on a ticket, or twice in this batch, takes no second ticket.
  const keys = new Set<string>();
  const keyHeld = async (key: string): Promise<boolean> => {
    if (keys.has(key) || await ticketByIssueKey(q, key)) return true;
    keys.add(key);
    return false;
  };
  // The limit is per service: each queue holds at most this many waiting tickets.
  const limit = m.rules.featMaxQueueSize;
  const plan: PlannedIssue[] = [];
  for (const req of requests) {
    const refused = vipRefused(req, m);
    if (refused) {
      plan.push(refused);
      continue;
    }
    const queue = queues.get(req.serviceId);
    if (!queue) plan.push(notFound('الخدمة غير موجودة', 'service_not_found'));
    else if (req.issueKey && await keyHeld(req.issueKey)) plan.push(keyTaken());
    else if (limit > 0 && waitingOf(queue) + queue.admitted >= limit) plan.push({ queueFull: true });
    else {
      queue.admitted += 1;
      plan.push({ q: queue, req });
    }
  }
  // In the order of the services, so two servers' batches never wait on each other's numbers in a circle.
  const numbered = [...queues.values()].filter((queue) => queue.admitted > 0).sort((a, b) => a.service.id - b.service.id);
  return { plan, numbered };
}

/**
 * The live services asked for, with their queues as they stand. On PostgreSQL
 * the services are held, in the order of their ids, until the batch commits:
 * another server's batch for one of them waits, and then reads a queue that
 * holds these tickets, so the queue limit counts as it would one at a time.
 */
async function queuesOf(q: Q, asked: readonly number[]): Promise<Map<number, Queue>> {
  const ids = [...new Set(asked)].sort((a, b) => a - b);
  const queues = new Map<number, Queue>();
  if (!ids.length) return queues;
  await lockRows(q, q.selectFrom('services').select('id').where('id', 'in', ids).orderBy('id'), 'no key update');
  // A row per service and priority waiting, or one with no counts for an empty queue.
  const rows = await q.selectFrom('services as s').innerJoin('zones as z', 'z.id', 's.zone_id')
    .leftJoin('service_queue_counts as c', (j) => j.onRef('c.service_id', '=', 's.id').on('c.pending', '>', 0))
    .select(['s.id', 's.name', 's.prefix_letter', 's.zone_id', 'z.name as zone_name', 'c.priority', 'c.pending'])
    .where('s.id', 'in', ids).where('s.deleted_at', 'is', null).execute();
  for (const r of rows) {
    let queue = queues.get(r.id);
    if (!queue) {
      const service: ServiceToIssue = { id: r.id, name: r.name, prefix_letter: r.prefix_letter, zone_id: r.zone_id, zone_name: r.zone_name };
      queue = newQueue(service, [])!;
      queues.set(r.id, queue);
    }
    if (r.priority !== null && r.pending !== null) queue.waiting.set(r.priority, r.pending);
  }
  return queues;
}

/** The next ticket of `q`'s queue as it will be stored (its id still 0), and how many wait before it. */
function nextTicket(q: Queue, req: IssueRequest, m: IssueMoment): MadeTicket {
  const { service } = q;
  const sequence = q.nextSequence++;
  const ahead = placeIn(q, req.priority ? 1 : 0);
  const ticketNumber = formatTicketNumber(service.prefix_letter, sequence, req.priority ? m.rules.featVipPrefix : null);
  const row = newTicketRow(service, req, m, { id: 0, public_id: newPublicId(), ticket_number: ticketNumber });
  return { row, sequence, ahead, issueKey: req.issueKey ?? null };
}

/** One ticket inside the caller's transaction (a check-in's, with its own writes), its wait included. */
export async function issueInTransaction(q: Q, req: IssueRequest, m: IssueMoment): Promise<IssueStep> {
  const [step] = await withWaitsOf(q, await issueAll(q, [req], m), m);
  if (step instanceof AppError) throw step;
  return step;
}

export function issueMoment(ctx: AppContext, rules: SettingsView = ctx.settings.view()): IssueMoment {
  const now = ctx.config.now();
  return { rules, at: now.toISOString(), day: hallDay(now, ctx.config.timeZone), timeZone: ctx.config.timeZone, estimate: ctx.config.waitEstimate !== false };
}

/**
 * The moment with the hall's rules as the transaction `q` sees them: another
 * server may have changed them a moment ago, and a queue limit or priority
 * tickets switched off hold from the next ticket on. One read of the rules'
 * version when they have not changed.
 */
export async function issueMomentIn(ctx: AppContext, q: Q, m: IssueMoment): Promise<IssueMoment> {
  const { view } = await ctx.settings.current(q);
  return view === m.rules ? m : { ...m, rules: view };
}

/** What the kiosk is answered for a committed step. */
export function issuedAnswer(step: IssueStep): IssuedTicket {
  return 'queueFull' in step ? { queueFull: true, error: QUEUE_FULL_TEXT } : step.answer;
}

export function announceIssued(ctx: AppContext, steps: readonly (IssueStep | AppError)[]): void {
  const zones = new Set<number>();
  for (const s of steps) if (!(s instanceof AppError) && !('queueFull' in s)) zones.add(s.zoneId);
  if (zones.size) ctx.live.tell([{ kind: 'queueChanged', zoneIds: [...zones], reason: 'issued', counterIds: [] }]);
}
