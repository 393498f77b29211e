/*
 * Registers the endpoints a desk works with: reading counters and services, starting and ending a
 * counter's session, listing tickets and calling the next one. Handlers run their input through
 * parse first, and the two session routes resolve the counter with counterForDesk inside the
 * transaction that changes the session.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app';
import { hallDay } from '../clock';
import { inTransaction } from '../db/database';
import { notFound } from '../http/errors';
import { idParams, parse } from '../http/validate';
import { listCounters } from '../hall/counters';
import { listServices, presentService } from '../hall/services';
import { findZone } from '../hall/zones';
import { scopedAgent } from './agent-scope';
import { counterForDesk } from './desk-access';
import { callNext } from './engine-call';
import { listTickets } from './list';
import { endSession, startSession } from './sessions';
import { callNextBody, ticketListQuery } from './schemas';

const desk = { config: { access: 'desk' as const } };

export async function deskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/counters', desk, async () => listCounters(db));

  app.get('/api/services', desk, async () =>
    listServices(db, hallDay(ctx.config.now(), ctx.config.timeZone)).map(presentService));

  app.post('/api/counters/:id/session/start', desk, async (request) => {
    const { id } = parse(idParams, request.params);
    // Because the counter is resolved as an argument, startSession never runs if that lookup
    // throws.
    return inTransaction(db, () => startSession(db, counterForDesk(db, request.user, id).id, request.user, ctx.config.now()));
  });

  app.post('/api/counters/:id/session/end', desk, async (request) => {
    const { id } = parse(idParams, request.params);
    return inTransaction(db, () => endSession(db, counterForDesk(db, request.user, id).id, ctx.config.now()));
  });

  app.get('/api/tickets', desk, async (request) => {
    const q = parse(ticketListQuery, request.query);
    // The returned counter is dropped: the call is there for what it throws, which ends the
    // request before any ticket is read.
    if (q.counterId !== undefined) counterForDesk(db, request.user, q.counterId);
    if (q.zoneId !== undefined && !findZone(db, q.zoneId)) throw notFound('المنطقة غير موجودة', 'zone_not_found');
    // Written after the spread, agentId comes from the signed-in user even if the query held a
    // field of that name.
    return listTickets(db, { ...q, agentId: scopedAgent(request.user) });
  });

  app.post('/api/tickets/call-next', desk, async (request) => {
    const { counterId } = parse(callNextBody, request.body);
    return callNext(ctx, counterId, request.user);
  });
}
