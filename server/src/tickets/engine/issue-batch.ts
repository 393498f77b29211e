import type { IssuedTicket } from '#shared/records';
import type { AppContext } from '../../context';
import type { AppError } from '../../http/errors';
import { announceIssued, issueAll, issuedAnswer, issueMoment, type IssueRequest, type IssueStep } from './issue';

/** Enough to share a flush, few enough that one write never holds the turn for long. */
const MAX_BATCH = 256;

interface Batch {
  requests: IssueRequest[];
  outcomes: Promise<(IssueStep | AppError)[]>;
}

export interface Issuer {
  /** Issues a ticket; the promise settles once it is on disk. */
  issue(req: IssueRequest): Promise<IssuedTicket>;
}

/**
 * Kiosks and phones that ask in the same turn of the event loop get their
 * tickets from one write, which shares its disk flush with the turn's other
 * writes (the group writer). The hall's rules and the clock are read once,
 * when the batch opens.
 */
export function createIssuer(ctx: AppContext): Issuer {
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
    batch.outcomes.then((steps) => announceIssued(ctx, steps), () => {});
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
