/*
 * Serves the desk's requests: lists of counters, services and tickets, the start and end of a
 * counter session, and the call of the next ticket. Session changes check access to the counter,
 * then alter breaks and session inside one store write, and announce an ended break only once that
 * write has resolved. Ticket lists are narrowed to the agent's own scope, and calling is left to
 * the engine.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import { notFound } from '../../http/errors';
import { idParams } from '../../http/validate';
import { listCounters } from '../../hall/counters/repository';
import { listServices } from '../../hall/services/repository';
import { presentService } from '../../hall/services/present';
import { findZone } from '../../hall/zones/repository';
import { scopedAgent } from '../store/agent-scope';
import { counterForDesk } from '../engine/desk-access';
import { callNext } from '../engine/call';
import { listTickets } from '../store/list';
import { endSession, startSession } from '../store/sessions';
import { endOpenBreak, openBreakOf } from '../../breaks/repository';
import { tellBreak } from '../../breaks/routes';
import { callNextBody, ticketListQuery } from '#shared/contracts/ticket-inputs';
import { counterList, serviceList } from '#shared/contracts/hall';
import { counterSessionRecord, sessionEnded, ticketList, ticketRecord } from '#shared/contracts/tickets';

/**
 * Spread into each route below; a route added without it would not carry the desk access setting.
 */
const desk = { config: { access: 'desk' as const } };

export async function deskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;

  r.get('/api/counters', { ...desk, schema: { response: { 200: counterList } } }, async () => listCounters(store.db));

  // The day comes from the configured clock in the hall's time zone, so it turns at the hall's
  // midnight and not the server's.
  r.get('/api/services', { ...desk, schema: { response: { 200: serviceList } } }, async () =>
    (await listServices(store.db, hallDay(ctx.config.now(), ctx.config.timeZone))).map(presentService));

  r.post('/api/counters/:id/session/start', { ...desk, schema: { params: idParams, response: { 200: counterSessionRecord } } }, async (request) => {
    const { id } = request.params;
    const { session, ended, zoneId } = await store.write(async (q) => {
      // Comes first, so that a refusal throws before any break or session is touched.
      const counter = await counterForDesk(q, request.user, id);
      // A session left open ends here, and another employee's break with it. The
      // same employee back at the desk (a reloaded page) is still on their break.
      const open = await openBreakOf(q, counter.id);
      // If user 5 left a break open, user 7 starting here ends it, while user 5 coming back keeps
      // it. A request without a user compares as null, so it also ends user 5's break.
      const stale = open && open.userId !== (request.user?.id ?? null)
        ? await endOpenBreak(q, counter.id, ctx.config.now().toISOString(), 'session')
        : null;
      return { session: await startSession(q, counter.id, request.user, ctx.config.now()), ended: stale, zoneId: counter.zone_id };
    });
    // `ended` is null when no break was closed, and then nothing is announced. A write that throws
    // never gets this far.
    if (ended) await tellBreak(ctx, request, ended, zoneId, 'break-end', 'session');
    return session;
  });

  r.post('/api/counters/:id/session/end', { ...desk, schema: { params: idParams, response: { 200: sessionEnded } } }, async (request) => {
    const { id } = request.params;
    const { answer, ended, zoneId } = await store.write(async (q) => {
      const counter = await counterForDesk(q, request.user, id);
      // No owner is compared here, unlike at the start: closing the session ends whatever break is
      // open at the counter.
      const stopped = await endOpenBreak(q, counter.id, ctx.config.now().toISOString(), 'session');
      return { answer: await endSession(q, counter.id, ctx.config.now()), ended: stopped, zoneId: counter.zone_id };
    });
    if (ended) await tellBreak(ctx, request, ended, zoneId, 'break-end', 'session');
    return answer;
  });

  r.get('/api/tickets', { ...desk, schema: { querystring: ticketListQuery, response: { 200: ticketList } } }, async (request) => {
    const query = request.query;
    // Compared with undefined and not by truthiness, so an id of 0 is checked too instead of
    // passing as no filter.
    if (query.counterId !== undefined) await counterForDesk(store.db, request.user, query.counterId, false);
    if (query.zoneId !== undefined && !(await findZone(store.db, query.zoneId))) throw notFound('المنطقة غير موجودة', 'zone_not_found');
    // `agentId` is spread last, so nothing in the query can replace it. It is null for anyone who
    // is not an agent, which leaves the list unscoped.
    return listTickets(store.db, { ...query, agentId: scopedAgent(request.user) });
  });

  r.post('/api/tickets/call-next', { ...desk, schema: { body: callNextBody, response: { 200: ticketRecord } } }, async (request) => {
    const { counterId } = request.body;
    return callNext(ctx, counterId, request.user);
  });
}
