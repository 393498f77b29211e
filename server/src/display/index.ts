import type { RequestFamily } from '../app';
import { hallDay } from '../clock';
import { listPublicCounters } from '../hall/counters';
import { parse } from '../http/validate';
import { currentCallRoutes } from './current-call';
import { listPendingForDisplays, listRecentCalls } from './queries';
import { recentQuery } from './schemas';

const open = { config: { access: 'public' as const } };

/** What the waiting-room and counter displays read, without a sign-in. */
export const displayFamily: RequestFamily = async (app, { ctx }) => {
  const { db } = ctx;
  app.get('/api/public/tickets/pending', open, async () => listPendingForDisplays(db));
  app.get('/api/public/tickets/recent-called', open, async (request) => {
    const { limit } = parse(recentQuery, request.query);
    return listRecentCalls(db, hallDay(ctx.config.now(), ctx.config.timeZone), limit);
  });
  app.get('/api/public/counters', open, async () => listPublicCounters(db));
  await app.register(currentCallRoutes, { ctx });
};
