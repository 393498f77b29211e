import type { Ticket } from '#shared/records';
import type { AppContext } from '../../context';
import { actOnServedTicket, type ActRequest } from './act';
import { callHappening, staffView } from './shared';
import { presentPublicTicket } from '../store/present';
import { markCompleted, markHeld, markNoShow as markNoShowRow, markRecalled } from '../store/statements';
import { noticeCompleted } from '../../outbox/notices';
import { touching } from '../../live/announce';

export async function completeTicket(ctx: AppContext, req: ActRequest): Promise<Ticket> {
  const { row } = await actOnServedTicket(ctx, req, ['called'], async (q, t, at) => {
    await markCompleted(q, [t.id], at);
    await noticeCompleted(q, [t.id], at);
  });
  ctx.live.tell([{ kind: 'completed', ticket: presentPublicTicket(row) }]);
  return staffView(row);
}

/**
 * Calls the same ticket again. The call time moves to the recall (strictly
 * later than the call before, even within one millisecond), so the displays,
 * which key calls by ticket and call time, show it as a new call.
 */
export async function recallTicket(ctx: AppContext, req: ActRequest): Promise<Ticket> {
  const { row } = await actOnServedTicket(ctx, req, ['called'], async (q, t, now) => {
    const previous = t.called_at ? Date.parse(t.called_at) : 0;
    const at = new Date(Math.max(Date.parse(now), previous + 1)).toISOString();
    await markRecalled(q, t.id, at);
  });
  ctx.live.tell([callHappening('recalled', row)]);
  return staffView(row);
}

export async function markNoShow(ctx: AppContext, req: ActRequest): Promise<Ticket> {
  const { row } = await actOnServedTicket(ctx, req, ['called'], (q, t, at) => markNoShowRow(q, t.id, at));
  ctx.live.tell([{ kind: 'noShow', ticket: presentPublicTicket(row) }]);
  return staffView(row);
}

/** Puts the ticket aside; it stays with its counter, which can resume it. */
export async function holdTicket(ctx: AppContext, req: ActRequest): Promise<Ticket> {
  const { row } = await actOnServedTicket(ctx, req, ['called'], (q, t, at) => markHeld(q, t.id, at));
  ctx.live.tell([{ kind: 'queueChanged', zoneIds: [row.service_zone_id], reason: 'held', ...touching(row.counter_id) }]);
  return staffView(row);
}
