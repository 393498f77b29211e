/*
 * Registers the public read routes the displays poll and hands the current call to its own routes.
 * Both ticket lists go through one `sharedAnswer`, so screens asking between two writes share a
 * computed text and can be answered 304; the counter list is queried on each request.
 */
import type { RequestFamily } from '../context';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { hallDay } from '../hall/time';
import { listPublicCounters } from '../hall/counters/repository';
import { listPendingForDisplays, listRecentCalls } from '../tickets/store/boards';
import { currentCallRoutes } from './current-call';
import { recentQuery } from './schemas';
import { sharedAnswer } from './shared-answer';
import { publicCounterList } from '#shared/contracts/hall';
import { ticketList } from '#shared/contracts/tickets';

const open = { config: { access: 'public' as const } };

/** What the waiting-room and counter displays read, without a sign-in. */
export const displayFamily: RequestFamily = async (app, { ctx }) => {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { db } = ctx.store;
  // Every display reloads these after each call: one answer per change, shared.
  const shared = sharedAnswer(db);
  r.get('/api/public/tickets/pending', { ...open, schema: { response: { 200: ticketList } } }, async (request, reply) =>
    shared(request, reply, 'pending', () => listPendingForDisplays(db)));
  r.get('/api/public/tickets/recent-called', { ...open, schema: { querystring: recentQuery, response: { 200: ticketList } } }, async (request, reply) => {
    const { limit } = request.query;
    const day = hallDay(ctx.config.now(), ctx.config.timeZone);
    // The name must hold everything the list depends on besides the data: limits 5 and 10 on one
    // day are two entries, and at midnight the new day misses the old entry even if nothing was
    // written.
    return shared(request, reply, `recent:${day}:${limit}`, () => listRecentCalls(db, day, limit));
  });
  r.get('/api/public/counters', { ...open, schema: { response: { 200: publicCounterList } } }, async () => listPublicCounters(db));
  await app.register(currentCallRoutes, { ctx });
};
