/*
 * Exposes the actions staff take on one ticket as POST routes under its id. Each handler gathers
 * the ticket id, the signed-in user and the body into a request object and hands it to an engine
 * function, whose ticket is the answer. Four actions share one loop; resume and transfer have
 * their own body schemas.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { idParams } from '../../http/validate';
import type { ActRequest } from '../engine/act';
import { resumeTicket } from '../engine/resume';
import { completeTicket, holdTicket, markNoShow, recallTicket } from '../engine/serve';
import { transferTicket } from '../engine/transfer';
import { actionBody, resumeBody, transferBody } from '#shared/contracts/ticket-inputs';
import type { Ticket } from '#shared/records';
import { ticketRecord } from '#shared/contracts/tickets';

const desk = { config: { access: 'desk' as const } };

/**
 * Each key is the last segment of a URL, so renaming one moves its route: 'no-show' answers at
 * /api/tickets/:id/no-show.
 */
const SIMPLE: Record<string, (ctx: AppContext, req: ActRequest) => Promise<Ticket>> = {
  complete: completeTicket,
  recall: recallTicket,
  'no-show': markNoShow,
  hold: holdTicket,
};

export async function ticketActionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  for (const [action, run] of Object.entries(SIMPLE)) {
    r.post(`/api/tickets/:id/${action}`, { ...desk, schema: { params: idParams, body: actionBody, response: { 200: ticketRecord } } }, async (request) => {
      const { id } = request.params;
      const { counterId } = request.body;
      return run(ctx, { ticketId: id, user: request.user, counterId });
    });
  }

  r.post('/api/tickets/:id/resume', { ...desk, schema: { params: idParams, body: resumeBody, response: { 200: ticketRecord } } }, async (request) => {
    const { id } = request.params;
    const { counterId } = request.body;
    return resumeTicket(ctx, { ticketId: id, user: request.user, counterId });
  });

  r.post('/api/tickets/:id/transfer', { ...desk, schema: { params: idParams, body: transferBody, response: { 200: ticketRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    // The body is spread in, so transferBody has to yield toServiceId and a reason that may be
    // null but not undefined.
    return transferTicket(ctx, { ticketId: id, user: request.user, ...body });
  });
}
