import type { IssuedTicket } from '#shared/records';
import type { AppContext } from '../../context';
import { AppError, badRequest } from '../../http/errors';
import { aheadOf } from '../../phone/public-ticket';
import { presentTicket } from '../store/present';
import { ticketById, ticketByIssueKey } from '../store/statements';
import type { Issuer } from './issue-batch';
import { KEY_TAKEN, type IssueRequest } from './issue-steps';
import { waitNow } from './waits';

// A press of the kiosk or the phone page carries a key of its own, kept
// across that press's retries. The ticket the key took is stored with it, in
// the same write, so a retry whose first answer was lost gets that ticket,
// never a second one; on every server of the hall alike.

export const ISSUE_KEY_HEADER = 'idempotency-key';
/** A repeated key is answered with its ticket for this long; after it the key is spent. */
export const ISSUE_KEY_LIFE_MS = 24 * 60 * 60 * 1000;

const KEY_SHAPE = /^[A-Za-z0-9_-]{8,128}$/;
export const KEY_REUSED_TEXT = 'استُخدم مفتاح هذا الطلب من قبل لطلب مختلف: أعد الضغط لإصدار تذكرة جديدة';

/** The press's key from its header; none is fine, a malformed one is refused. */
export function issueKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_SHAPE.test(header)) {
    throw badRequest('مفتاح الطلب غير صالح: من 8 إلى 128 حرفاً لاتينياً أو رقماً', 'bad_issue_key');
  }
  return header;
}

/** The ticket a key took, answered as it was issued with today's place and wait; null if the key is new. */
async function replay(ctx: AppContext, key: string, req: IssueRequest): Promise<IssuedTicket | null> {
  const holder = await ticketByIssueKey(ctx.store.db, key);
  if (!holder) return null;
  const same = holder.issued_service_id === req.serviceId && holder.priority === (req.priority ? 1 : 0)
    && holder.channel === (req.channel ?? 'kiosk') && holder.customer_phone === (req.customerPhone ?? null);
  const fresh = ctx.config.now().getTime() - Date.parse(holder.created_at) < ISSUE_KEY_LIFE_MS;
  if (!same || !fresh) throw new AppError(422, 'issue_key_reused', KEY_REUSED_TEXT);
  const row = (await ticketById(ctx.store.db, holder.id))!;
  const waitingCount = row.status === 'pending' ? await aheadOf(ctx.store.db, row) : 0;
  return { ...presentTicket(row), waitingCount, ...(await waitNow(ctx, row)) };
}

/**
 * Issues the press's ticket, or answers a repeated press with the ticket its
 * key already took. Without a key it is a plain issue.
 */
export async function issueOnce(ctx: AppContext, issuer: Issuer, req: IssueRequest): Promise<IssuedTicket> {
  const key = req.issueKey;
  if (!key) return issuer.issue(req);
  const before = await replay(ctx, key, req);
  if (before) return before;
  try {
    return await issuer.issue(req);
  } catch (err) {
    // Another press with the key got there first; its ticket is written by now.
    if (err instanceof AppError && err.code === KEY_TAKEN) {
      const after = await replay(ctx, key, req);
      if (after) return after;
    }
    throw err;
  }
}
