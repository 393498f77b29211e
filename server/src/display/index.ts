import type { RequestFamily } from '../context';
import { hallDay } from '../hall/time';
import { listPublicCounters } from '../hall/counters/repository';
import { parse } from '../http/validate';
import { listPendingForDisplays, listRecentCalls } from '../tickets/store/boards';
import { currentCallRoutes } from './current-call';
import { recentQuery } from './schemas';
import { publicCounterList } from '#shared/contracts/hall';
import { ticketList } from '#shared/contracts/tickets';

const open = { config: { access: 'public' as const } };

/** What the waiting-room and counter displays read, without a sign-in. */
export const displayFamily: RequestFamily = async (app, { ctx }) => {
  const { db } = ctx;
  app.get('/api/public/tickets/pending', { ...open, schema: { response: { 200: ticketList } } }, async () => listPendingForDisplays(db));
  app.get('/api/public/tickets/recent-called', { ...open, schema: { response: { 200: ticketList } } }, async (request) => {
    const { limit } = parse(recentQuery, request.query);
    return listRecentCalls(db, hallDay(ctx.config.now(), ctx.config.timeZone), limit);
  });
  app.get('/api/public/counters', { ...open, schema: { response: { 200: publicCounterList } } }, async () => listPublicCounters(db));
  await app.register(currentCallRoutes, { ctx });
};
