import type { IssuedTicket } from '#shared/records';
import type { AppContext } from '../../context';
import { announceIssued, issuedAnswer, issueInTransaction, issueMoment, type IssueRequest } from './issue';

/** Issues a ticket through the group commit: kiosks that press together share one disk flush. */
export async function issueTicketGrouped(ctx: AppContext, req: IssueRequest): Promise<IssuedTicket> {
  const m = issueMoment(ctx);
  const step = await ctx.writer.commit(() => issueInTransaction(ctx.db, req, m));
  const answer = issuedAnswer(ctx.db, step, m.day);
  announceIssued(ctx, [step]);
  return answer;
}
