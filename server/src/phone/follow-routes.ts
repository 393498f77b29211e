/*
 * Answers a phone's poll for one ticket: the public id is resolved to a row first, and that same
 * row feeds both the status and the wait figures.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { waitNow } from '../tickets/engine/waits';
import { presentTicketStatus, ticketByPublicId } from './public-ticket';
import { publicTicketStatus } from '#shared/contracts/tickets';

export async function ticketStatusRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Params: { publicId: string } }>('/api/m/ticket/:publicId', { config: { access: 'public' }, schema: { response: { 200: publicTicketStatus } } }, async (request, reply) => {
    // Polled every few seconds; an in-between cache would show a stale place in the queue.
    reply.header('cache-control', 'no-store');
    const row = await ticketByPublicId(ctx.store.db, request.params.publicId);
    // Spread last, so a key that both objects carry takes its value from waitNow.
    return { ...(await presentTicketStatus(ctx.store.db, row)), ...(await waitNow(ctx, row)) };
  });
}
