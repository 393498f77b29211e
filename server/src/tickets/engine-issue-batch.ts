import type { IssuedTicket } from '../../../shared/records';
import type { AppContext } from '../app';
import { inTransaction } from '../db/database';
import { announceIssued, issuedAnswer, issueInTransaction, issueMoment, type IssueRequest, type IssueStep } from './engine-issue';

interface Waiting {
  req: IssueRequest;
  resolve: (t: IssuedTicket) => void;
  reject: (err: unknown) => void;
}

const MAX_BATCH = 256;
const queues = new WeakMap<AppContext, { waiting: Waiting[]; scheduled: boolean }>();

/**
 * Issues a ticket with group commit: requests that arrive together share one
 * durable commit (one disk flush for many kiosks), while each keeps its own
 * savepoint, so a refused one takes no other with it. No answer leaves before
 * the commit that holds its ticket.
 */
export function issueTicketGrouped(ctx: AppContext, req: IssueRequest): Promise<IssuedTicket> {
  let q = queues.get(ctx);
  if (!q) {
    q = { waiting: [], scheduled: false };
    queues.set(ctx, q);
  }
  const queue = q;
  return new Promise((resolve, reject) => {
    queue.waiting.push({ req, resolve, reject });
    if (!queue.scheduled) {
      queue.scheduled = true;
      setImmediate(() => flush(ctx, queue));
    }
  });
}

function flush(ctx: AppContext, queue: { waiting: Waiting[]; scheduled: boolean }): void {
  const batch = queue.waiting.splice(0, MAX_BATCH);
  if (queue.waiting.length) setImmediate(() => flush(ctx, queue));
  else queue.scheduled = false;

  const { db } = ctx;
  let outcomes: ({ step: IssueStep } | { err: unknown })[];
  let moment;
  try {
    moment = issueMoment(ctx);
    const m = moment;
    outcomes = inTransaction(db, () => batch.map((w) => {
      try {
        return { step: db.transaction(() => issueInTransaction(db, w.req, m))() };
      } catch (err) {
        return { err };
      }
    }));
  } catch (err) {
    for (const w of batch) w.reject(err);
    return;
  }
  const estimates = new Map<string, number | null>();
  const steps: IssueStep[] = [];
  outcomes.forEach((o, i) => {
    if ('err' in o) return batch[i].reject(o.err);
    steps.push(o.step);
    try {
      batch[i].resolve(issuedAnswer(db, o.step, moment.day, estimates));
    } catch (err) {
      batch[i].reject(err);
    }
  });
  announceIssued(ctx, steps);
}
