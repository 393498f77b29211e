import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { readHallSoon } from '../tickets/store/estimate';
import { waitFields, waitOf } from '../tickets/engine/waits';
import { presentTicketStatus, ticketByPublicId } from './public-ticket';
import { publicTicketStatus } from '#shared/contracts/tickets';

export async function ticketStatusRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Params: { publicId: string } }>('/api/m/ticket/:publicId', { config: { access: 'public' }, schema: { response: { 200: publicTicketStatus } } }, async (request, reply) => {
    // Polled every few seconds; an in-between cache would show a stale place in the queue.
    reply.header('cache-control', 'no-store');
    const row = ticketByPublicId(ctx.db, request.params.publicId);
    const status = presentTicketStatus(ctx.db, row);
    if (row.status !== 'pending' || ctx.config.waitEstimate === false) return { ...status, ...waitFields(null) };
    const at = ctx.config.now();
    const hall = await readHallSoon(ctx.db, { day: hallDay(at, ctx.config.timeZone), at });
    return { ...status, ...waitOf(ctx.db, row, hall) };
  });
}
