import type { Ticket } from '#shared/records';
import type { AppContext } from '../../context';
import type { AuthUser } from '../../http/access';
import { conflict } from '../../http/errors';
import { actOnServedTicket } from './act';
import { completedHappenings, finishCalledAt, staffView } from './shared';
import { markCalled } from '../store/statements';
import { refuseOnBreak } from '../../breaks/guard';
import { touching } from '../../live/announce';

/**
 * Takes a held ticket back at the counter that put it aside. Whatever that
 * counter is serving now is finished first, as with a call.
 */
export async function resumeTicket(ctx: AppContext, req: { ticketId: number; user: AuthUser | null; counterId: number }): Promise<Ticket> {
  const { row, result: finished } = await actOnServedTicket(ctx, req, ['on_hold'], async (q, t, at) => {
    if (t.counter_id === null) throw conflict('التذكرة تخص كاونتراً آخر', 'other_counter');
    await refuseOnBreak(q, t.counter_id);
    const done = await finishCalledAt(q, t.counter_id, at);
    await markCalled(q, { id: t.id, counterId: t.counter_id, at, userId: req.user?.id ?? null });
    return completedHappenings(q, done);
  });
  ctx.live.tell([
    ...finished,
    { kind: 'queueChanged', zoneIds: [row.service_zone_id], reason: 'resumed', ...touching(row.counter_id) },
  ]);
  return staffView(row);
}
