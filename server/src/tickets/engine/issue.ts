import type { IssuedTicket } from '#shared/records';
import type { SettingsView } from '#shared/settings';
import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import type { Db } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { AppError, notFound } from '../../http/errors';
import { readHallNow } from '../store/estimate';
import { noticeIssued } from '../../outbox/notices';
import { formatTicketNumber, takeNumbers } from './numbering';
import type { TicketRow } from '../store/rows';
import { ticketStatements } from '../store/statements';
import { issueAllOnPostgres } from './issue-postgres';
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
 * without a savepoint each. The outcomes are in the order of `requests`.
 */
export function issueAll(
  db: Db, requests: readonly IssueRequest[], m: IssueMoment, o: { endsTransaction?: boolean } = {},
): (IssueStep | AppError)[] {
  const ends = o.endsTransaction === true;
  let steps: (IssueStep | AppError)[];
  if (isPostgres(db)) {
    steps = issueAllOnPostgres(db, requests, m, ends);
    // Its statement may have taken the COMMIT along: the caller reads the hall for the waits then.
    if (ends) return steps;
  } else {
    const { plan, numbered } = planIssue(db, requests, m);
    for (const q of numbered) q.nextSequence = takeNumbers(db, q.service.id, m.day, q.admitted);
    steps = plan.map((p) => ('q' in p ? issueOne(db, p.q, p.req, m) : p));
  }
  return withWaitsOf(db, steps, m);
}

/** The waits of a batch's tickets, read from the hall they were just added to. */
export function withWaitsOf(db: Db, steps: (IssueStep | AppError)[], m: IssueMoment): (IssueStep | AppError)[] {
  return m.estimate && steps.some((s) => !(s instanceof AppError) && !('queueFull' in s))
    ? withWaits(steps, readHallNow(db, { day: m.day, at: new Date(m.at) }))
    : steps;
}

export type PlannedIssue = IssueStep | AppError | { q: Queue; req: IssueRequest };

/**
 * Reads the batch's services and queues and decides every refusal; gives the
 * plan in the order of `requests` and the queues that take numbers, by service.
 */
export function planIssue(
  db: Db, requests: readonly IssueRequest[], m: IssueMoment, readQueue: (serviceId: number) => Queue | null = (id) => queueRead(db, id),
): { plan: PlannedIssue[]; numbered: Queue[] } {
  const queues = new Map<number, Queue | null>();
  // A key already on a ticket, or twice in this batch, takes no second ticket.
  const keys = new Set<string>();
  const keyHeld = (key: string): boolean => {
    if (keys.has(key) || ticketStatements(db).byIssueKey.get(key)) return true;
    keys.add(key);
    return false;
  };
  const queueOf = (serviceId: number): Queue | null => {
    let q = queues.get(serviceId);
    if (q === undefined) {
      q = readQueue(serviceId);
      queues.set(serviceId, q);
    }
    return q;
  };
  // The limit is per service: each queue holds at most this many waiting tickets.
  const limit = m.rules.featMaxQueueSize;
  const plan = requests.map((req): PlannedIssue => {
    const refused = vipRefused(req, m);
    if (refused) return refused;
    const q = queueOf(req.serviceId);
    if (!q) return notFound('الخدمة غير موجودة', 'service_not_found');
    if (req.issueKey && keyHeld(req.issueKey)) return keyTaken();
    if (limit > 0 && waitingOf(q) + q.admitted >= limit) return { queueFull: true };
    q.admitted += 1;
    return { q, req };
  });
  // In the order of the services, so two servers' batches never wait on each other's numbers in a circle.
  const numbered = [...queues.values()].filter((q): q is Queue => !!q?.admitted).sort((a, b) => a.service.id - b.service.id);
  return { plan, numbered };
}

function queueRead(db: Db, serviceId: number): Queue | null {
  const st = ticketStatements(db);
  const service = st.serviceForIssue.get(serviceId) as ServiceToIssue | undefined;
  return newQueue(service, service ? (st.queueCounts.all(service.id) as { priority: number; pending: number }[]) : []);
}

/** The next ticket of `q`'s queue as it will be stored (its id still 0), and how many wait before it. */
function nextTicket(q: Queue, req: IssueRequest, m: IssueMoment): { row: TicketRow; sequence: number; ahead: number } {
  const { service } = q;
  const sequence = q.nextSequence++;
  const ahead = placeIn(q, req.priority ? 1 : 0);
  const ticketNumber = formatTicketNumber(service.prefix_letter, sequence, req.priority ? m.rules.featVipPrefix : null);
  return { row: newTicketRow(service, req, m, { id: 0, public_id: newPublicId(), ticket_number: ticketNumber }), sequence, ahead };
}

function issueOne(db: Db, q: Queue, req: IssueRequest, m: IssueMoment): IssueStep {
  const { service } = q;
  const { row, sequence, ahead } = nextTicket(q, req, m);
  const { priority } = row;
  row.id = ticketStatements(db).insert.get({
    publicId: row.public_id,
    ticketNumber: row.ticket_number,
    serviceId: service.id,
    day: m.day,
    sequence,
    priority,
    channel: row.channel,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    at: m.at,
    issueKey: req.issueKey ?? null,
  }) as number;
  noticeIssued(db, m.rules, row.id, ahead, m.at);
  return issuedStep(q, row, ahead);
}

/** One ticket inside the caller's transaction (a check-in's, with its own writes). */
export function issueInTransaction(db: Db, req: IssueRequest, m: IssueMoment): IssueStep {
  const [step] = issueAll(db, [req], m);
  if (step instanceof AppError) throw step;
  return step;
}

export function issueMoment(ctx: AppContext, rules: SettingsView = ctx.settings.view()): IssueMoment {
  const now = ctx.config.now();
  return { rules, at: now.toISOString(), day: hallDay(now, ctx.config.timeZone), estimate: ctx.config.waitEstimate !== false };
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
