import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import { inTransaction } from '../../db/database';
import { notFound } from '../../http/errors';
import { idParams, parse } from '../../http/validate';
import { listCounters } from '../../hall/counters/repository';
import { listServices } from '../../hall/services/repository';
import { presentService } from '../../hall/services/present';
import { findZone } from '../../hall/zones/repository';
import { counterForDesk } from '../engine/desk-access';
import { callNext } from '../engine/call';
import { listTickets } from '../store/list';
import { endSession, startSession } from '../store/sessions';
import { callNextBody, ticketListQuery } from './schemas';
import { counterList, serviceList } from '#shared/contracts/hall';
import { counterSessionRecord, sessionEnded, ticketList, ticketRecord } from '#shared/contracts/tickets';

const desk = { config: { access: 'desk' as const } };

export async function deskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/counters', { ...desk, schema: { response: { 200: counterList } } }, async () => listCounters(db));

  app.get('/api/services', { ...desk, schema: { response: { 200: serviceList } } }, async () =>
    listServices(db, hallDay(ctx.config.now(), ctx.config.timeZone)).map(presentService));

  app.post('/api/counters/:id/session/start', { ...desk, schema: { response: { 200: counterSessionRecord } } }, async (request) => {
    const { id } = parse(idParams, request.params);
    return inTransaction(db, () => startSession(db, counterForDesk(db, request.user, id).id, request.user, ctx.config.now()));
  });

  app.post('/api/counters/:id/session/end', { ...desk, schema: { response: { 200: sessionEnded } } }, async (request) => {
    const { id } = parse(idParams, request.params);
    return inTransaction(db, () => endSession(db, counterForDesk(db, request.user, id).id, ctx.config.now()));
  });

  app.get('/api/tickets', { ...desk, schema: { response: { 200: ticketList } } }, async (request) => {
    const q = parse(ticketListQuery, request.query);
    if (q.counterId !== undefined) counterForDesk(db, request.user, q.counterId);
    if (q.zoneId !== undefined && !findZone(db, q.zoneId)) throw notFound('المنطقة غير موجودة', 'zone_not_found');
    return listTickets(db, q);
  });

  app.post('/api/tickets/call-next', { ...desk, schema: { response: { 200: ticketRecord } } }, async (request) => {
    const { counterId } = parse(callNextBody, request.body);
    return callNext(ctx, counterId, request.user);
  });
}
