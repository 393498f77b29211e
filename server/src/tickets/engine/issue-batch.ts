import type { FastifyBaseLogger } from 'fastify';
import type { IssuedTicket } from '#shared/records';
import type { AppContext } from '../../context';
import type { AppError } from '../../http/errors';
import { announceIssued, issueAll, issuedAnswer, issueMoment } from './issue';
import type { IssueRequest, IssueStep } from './issue-steps';
import { issueAllOnPostgresAsync } from './issue-postgres';
import { readHallSoon } from '../store/estimate';
import { withWaits } from './waits';

/** Enough to share a flush, few enough that one write never holds the turn for long. */
const MAX_BATCH = 256;
/** Batches a process has with the store at once; as many as the store thread's hot-path connections. */
const MAX_IN_FLIGHT = 4;

type Outcomes = (IssueStep | AppError)[];

interface Batch {
  requests: IssueRequest[];
  outcomes: Promise<Outcomes>;
}

export interface Issuer {
  /** Issues a ticket; the promise settles once it is on disk. */
  issue(req: IssueRequest): Promise<IssuedTicket>;
}

/** Where a failure to tell the hall goes: not to the kiosks, whose tickets are already on disk. */
type Log = Pick<FastifyBaseLogger, 'error'>;

const issuers = new WeakMap<AppContext, Issuer>();

/**
 * Kiosks and phones that ask in the same turn of the event loop get their
 * tickets from one write, which shares its disk flush with the turn's other
 * writes. One issuer per hall, shared by the kiosks' and the phones' routes,
 * so every batch of the process sees the ones before it.
 */
export function createIssuer(ctx: AppContext, log: Log): Issuer {
  let issuer = issuers.get(ctx);
  if (!issuer) {
    issuer = ctx.db.statementAsync ? pipelined(ctx, log) : grouped(ctx, log);
    issuers.set(ctx, issuer);
  }
  return issuer;
}

function announce(ctx: AppContext, steps: Outcomes, log: Log): void {
  try {
    announceIssued(ctx, steps);
  } catch (err) {
    log.error({ err }, 'telling the hall of issued tickets failed');
  }
}

/**
 * SQLite: the batch runs in the group writer's transaction of the turn. The
 * hall's rules and the clock are read once, when the batch opens.
 */
function grouped(ctx: AppContext, log: Log): Issuer {
  let open: Batch | null = null;

  function openBatch(): Batch {
    const requests: IssueRequest[] = [];
    const moment = issueMoment(ctx);
    const batch: Batch = {
      requests,
      outcomes: ctx.writer.commit(() => {
        // The write takes what arrived until now; later requests open the next batch.
        if (open === batch) open = null;
        // nothing follows in this transaction: on PostgreSQL the tickets' statement takes the COMMIT along
        return issueAll(ctx.db, requests, moment, { endsTransaction: true });
      }),
    };
    batch.outcomes.then((steps) => announce(ctx, steps, log), () => {});
    return batch;
  }

  return {
    async issue(req) {
      if (!open || open.requests.length >= MAX_BATCH) open = openBatch();
      const batch = open;
      const at = batch.requests.push(req) - 1;
      const outcome = (await batch.outcomes)[at];
      if (outcome instanceof Error) throw outcome;
      return issuedAnswer(outcome);
    },
  };
}

interface Asking {
  req: IssueRequest;
  resolve: (step: IssueStep | AppError) => void;
  reject: (err: unknown) => void;
}

/**
 * PostgreSQL: a batch's round trips leave the event loop free, so the process
 * parses and gathers the next batch while the store commits the last, and up
 * to MAX_IN_FLIGHT batches are with the store at once. A service is in one
 * batch in flight at a time, and its requests keep their order: each batch
 * reads a queue that holds every ticket issued before it, so places, wait
 * estimates and the queue limit count as they would one batch at a time.
 */
function pipelined(ctx: AppContext, log: Log): Issuer {
  let waiting: Asking[] = [];
  const busy = new Set<number>();
  let inFlight = 0;
  let scheduled = false;

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(pump);
  };

  function pump(): void {
    scheduled = false;
    while (inFlight < MAX_IN_FLIGHT && waiting.length) {
      const taken: Asking[] = [];
      const rest: Asking[] = [];
      // A service in flight, or one whose earlier request had to wait, waits whole.
      const blocked = new Set(busy);
      for (const a of waiting) {
        if (taken.length >= MAX_BATCH || blocked.has(a.req.serviceId)) {
          rest.push(a);
          blocked.add(a.req.serviceId);
        } else {
          taken.push(a);
        }
      }
      if (!taken.length) return;
      waiting = rest;
      start(taken);
    }
  }

  function start(batch: Asking[]): void {
    const services = new Set(batch.map((a) => a.req.serviceId));
    for (const s of services) busy.add(s);
    inFlight++;
    run(batch.map((a) => a.req)).then((steps) => {
      batch.forEach((a, i) => a.resolve(steps[i]));
      announce(ctx, steps, log);
    }, (err: unknown) => {
      for (const a of batch) a.reject(err);
    }).finally(() => {
      inFlight--;
      for (const s of services) busy.delete(s);
      if (waiting.length) schedule();
    });
  }

  async function run(requests: IssueRequest[]): Promise<Outcomes> {
    const known = ctx.settings.lastView();
    const m = issueMoment(ctx, known.view);
    // Otherwise on the rules as they are now, in a transaction that reads them.
    const steps = await issueAllOnPostgresAsync(ctx.db, requests, m, known)
      ?? await ctx.writer.commit(() => issueAll(ctx.db, requests, issueMoment(ctx), { endsTransaction: true }));
    // The batch committed with its statement: the hall is read for the waits once it is in.
    return m.estimate ? withWaits(steps, await readHallSoon(ctx.db, { day: m.day, at: new Date(m.at) })) : steps;
  }

  return {
    async issue(req) {
      const outcome = await new Promise<IssueStep | AppError>((resolve, reject) => {
        waiting.push({ req, resolve, reject });
        schedule();
      });
      if (outcome instanceof Error) throw outcome;
      return issuedAnswer(outcome);
    },
  };
}
