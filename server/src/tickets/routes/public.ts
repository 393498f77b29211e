import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { createIssuer } from '../engine/issue-batch';
import { ISSUE_KEY_HEADER, issueKeyOf, issueOnce } from '../engine/issue-keys';
import { generateBody } from '#shared/contracts/ticket-inputs';
import { issuedTicket } from '#shared/contracts/tickets';

export async function publicTicketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const issuer = createIssuer(ctx, app.log);
  r.post('/api/public/tickets/generate', {
    config: { access: 'public' },
    schema: { body: generateBody, response: { 200: issuedTicket } },
    // The kiosks' hottest route: its answer is built by the engine's presenter and typed by
    // the same schema, so it is written as it is instead of being checked again at each ticket.
    serializerCompiler: () => (answer) => JSON.stringify(answer),
  }, async (request) => {
    const body = request.body;
    // Whether the hall offers priority tickets is decided in the batch, on the rules it issues by.
    const issueKey = issueKeyOf(request.headers[ISSUE_KEY_HEADER]);
    return issueOnce(ctx, issuer, { serviceId: body.serviceId, priority: body.vip, channel: 'kiosk', issueKey });
  });
}
