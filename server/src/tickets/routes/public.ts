import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { issueTicketGrouped } from '../engine/issue-batch';
import { generateBody } from '#shared/contracts/ticket-inputs';
import { issuedTicket } from '#shared/contracts/tickets';

export async function publicTicketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  r.post('/api/public/tickets/generate', { config: { access: 'public' }, schema: { body: generateBody, response: { 200: issuedTicket } } }, async (request) => {
    const body = request.body;
    return issueTicketGrouped(ctx, { serviceId: body.serviceId, priority: body.vip, channel: 'kiosk' });
  });
}
