import type { Ticket } from '#shared/records';
import type { AppContext } from '../../context';
import type { AuthUser } from '../../http/access';
import { badRequest, conflict, notFound } from '../../http/errors';
import { actOnServedTicket } from './act';
import { staffView } from './shared';
import { presentTransfer } from '../store/present';
import { insertTransfer, markTransferred, serviceForIssue, transfersOf } from '../store/statements';

export interface TransferRequest {
  ticketId: number;
  user: AuthUser | null;
  counterId?: number;
  toServiceId: number;
  reason: string | null;
}

/**
 * Sends a ticket being served to another service's queue. It keeps its number
 * and priority and joins the back of the target queue (it entered that queue
 * now); the counter lets go of it, and the move is recorded.
 */
export async function transferTicket(ctx: AppContext, req: TransferRequest): Promise<Ticket> {
  // Off only when the administrator switched it off: a fresh system offers transfer.
  if (!ctx.settings.view().featTransferEnabled) throw conflict('نقل التذاكر بين الخدمات موقوف في الإعدادات', 'transfer_disabled');
  const { row, result: fromZoneId } = await actOnServedTicket(ctx, req, ['called'], async (q, t, at) => {
    const target = await serviceForIssue(q, req.toServiceId);
    if (!target) throw notFound('الخدمة المطلوبة غير موجودة', 'service_not_found');
    if (target.id === t.service_id) throw badRequest('التذكرة في هذه الخدمة أصلاً', 'same_service');
    await insertTransfer(q, {
      ticketId: t.id, fromServiceId: t.service_id, toServiceId: target.id, reason: req.reason, userId: req.user?.id ?? null, at,
    });
    await markTransferred(q, t.id, target.id, at);
    return t.service_zone_id;
  });
  ctx.live.tell([{ kind: 'queueChanged', zoneIds: [fromZoneId, row.service_zone_id], reason: 'transferred' }]);
  const transfers = (await transfersOf(ctx.store.db, row.id)).map(presentTransfer);
  return { ...staffView(row), transfers };
}
