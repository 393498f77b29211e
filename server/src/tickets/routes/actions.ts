import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { idParams, parse } from '../../http/validate';
import type { ActRequest } from '../engine/act';
import { resumeTicket } from '../engine/resume';
import { completeTicket, holdTicket, markNoShow, recallTicket } from '../engine/serve';
import { transferTicket } from '../engine/transfer';
import { actionBody, resumeBody, transferBody } from './schemas';
import type { Ticket } from '../../../../shared/records';
import { ticketRecord } from '#shared/contracts/tickets';

const desk = { config: { access: 'desk' as const } };

const SIMPLE: Record<string, (ctx: AppContext, req: ActRequest) => Promise<Ticket>> = {
  complete: completeTicket,
  recall: recallTicket,
  'no-show': markNoShow,
  hold: holdTicket,
};

export async function ticketActionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const [action, run] of Object.entries(SIMPLE)) {
    app.post(`/api/tickets/:id/${action}`, { ...desk, schema: { response: { 200: ticketRecord } } }, async (request) => {
      const { id } = parse(idParams, request.params);
      const { counterId } = parse(actionBody, request.body);
      return run(ctx, { ticketId: id, user: request.user, counterId });
    });
  }

  app.post('/api/tickets/:id/resume', { ...desk, schema: { response: { 200: ticketRecord } } }, async (request) => {
    const { id } = parse(idParams, request.params);
    const { counterId } = parse(resumeBody, request.body);
    return resumeTicket(ctx, { ticketId: id, user: request.user, counterId });
  });

  app.post('/api/tickets/:id/transfer', { ...desk, schema: { response: { 200: ticketRecord } } }, async (request) => {
    const { id } = parse(idParams, request.params);
    const body = parse(transferBody, request.body);
    return transferTicket(ctx, { ticketId: id, user: request.user, ...body });
  });
}
