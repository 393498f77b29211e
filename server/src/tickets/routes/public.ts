import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { parse } from '../../http/validate';
import { issueTicketGrouped } from '../engine/issue-batch';
import { generateBody } from './schemas';
import { issuedTicket } from '#shared/contracts/tickets';

export async function publicTicketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/api/public/tickets/generate', { config: { access: 'public' }, schema: { response: { 200: issuedTicket } } }, async (request) => {
    const body = parse(generateBody, request.body);
    return issueTicketGrouped(ctx, { serviceId: body.serviceId, priority: body.vip, channel: 'kiosk' });
  });
}
