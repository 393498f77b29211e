import type { Ticket } from '#shared/records';
import type { AppContext } from '../../context';
import type { AuthUser } from '../../http/access';
import { conflict, notFound } from '../../http/errors';
import { servedServiceIds } from '../../hall/counters/repository';
import { counterForDesk } from './desk-access';
import { callHappening, completedHappenings, finishCalledAt, reread, staffView } from './shared';
import { markCalled } from '../store/statements';
import { noticeCalled } from '../../outbox/notices';
import { refuseOnBreak } from '../../breaks/guard';
import { recordCallWait } from '../../service-levels/waits';
import { takeQueueHead } from '../store/queue-head';

/**
 * Calls the next customer to a counter: the best head of the queues it serves
 * (see queue-head.ts). The whole step is one transaction step (see
 * group-commit.ts), so two counters never take the same ticket.
 */
export async function callNext(ctx: AppContext, counterId: number, user: AuthUser | null): Promise<Ticket> {
  const done = await ctx.writer.commit(async (q) => {
    const at = ctx.config.now().toISOString();
    const counter = await counterForDesk(q, user, counterId);
    if (counter.is_active !== 1) throw conflict('الكاونتر غير مفعّل', 'counter_inactive');
    await refuseOnBreak(q, counter.id);
    const best = await takeQueueHead(q, await servedServiceIds(q, counter));
    if (!best) throw notFound('لا توجد تذاكر في الانتظار', 'queue_empty');
    const finished = await finishCalledAt(q, counter.id, at);
    await markCalled(q, { id: best.id, counterId: counter.id, at, userId: user?.id ?? null });
    await recordCallWait(q, best.id, best.queued_at, at, ctx.config.timeZone);
    await noticeCalled(q, ctx.settings.view(), best.id, at);
    return { row: await reread(q, best.id), finished: await completedHappenings(q, finished) };
  });

  const { row } = done;
  // The call first: it is what the hall is waiting to see; the finished ticket only triggers reloads.
  ctx.live.tell([
    callHappening('called', row),
    ...done.finished,
    { kind: 'queueChanged', zoneIds: [row.service_zone_id], reason: 'called', displays: false },
  ]);
  return staffView(row);
}
