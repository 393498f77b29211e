import type { FastifyBaseLogger } from 'fastify';
import type { IssuedTicket } from '#shared/records';
import type { AppContext } from '../../context';
import type { AppError } from '../../http/errors';
import { announceIssued, issueAll, issuedAnswer, issueMoment, issueMomentIn, withWaitsOf } from './issue';
import type { IssueRequest, IssueStep } from './issue-steps';

/** Enough to share a flush, few enough that one write never holds the turn for long. */
const MAX_BATCH = 256;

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
    issuer = batched(ctx, log);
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
 * A batch is a piece of the group writer's work: on the embedded engine it
 * shares the turn's transaction, on PostgreSQL it is a transaction of its own,
 * run again whole when it loses a race with another server's. The clock is
 * read once, when the batch opens; the hall's rules inside the write. The waits are read
 * where the batch's tickets already stand: inside the shared transaction on
 * the embedded engine, after the commit on PostgreSQL, so a batch holds its
 * services no longer than its writes take.
 */
function batched(ctx: AppContext, log: Log): Issuer {
  const inside = ctx.store.engine === 'sqlite';
  let open: Batch | null = null;

  function openBatch(): Batch {
    const requests: IssueRequest[] = [];
    const moment = issueMoment(ctx);
    let m = moment;
    const written = ctx.writer.commit(async (q) => {
      // The write takes what arrived until now; later requests open the next batch.
      if (open === batch) open = null;
      m = await issueMomentIn(ctx, q, moment);
      const steps = await issueAll(q, requests, m);
      return inside ? withWaitsOf(q, steps, m) : steps;
    });
    const batch: Batch = {
      requests,
      outcomes: inside ? written : written.then((steps) => withWaitsOf(ctx.store.db, steps, m).catch((err: unknown) => {
        // The tickets are in: they are answered without a wait rather than as a failure.
        log.error({ err }, 'reading the hall for the waits of issued tickets failed');
        return steps;
      })),
    };
    // A write that failed before its body ran (no connection) leaves nothing open for the next press.
    written.then(() => {}, () => {
      if (open === batch) open = null;
    });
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
