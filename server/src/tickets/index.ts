/*
 * Registers the three groups of ticket routes in turn, then two recurring jobs. Each job awaits
 * its run and drops the result, so a failure rejects to the scheduler.
 */
import type { RequestFamily } from '../context';
import { runAutoNoShow, runDayRollover } from './engine/jobs';
import { ticketActionRoutes } from './routes/actions';
import { deskRoutes } from './routes/desk';
import { publicTicketRoutes } from './routes/public';

export const ticketsFamily: RequestFamily = async (app, { ctx }) => {
  await publicTicketRoutes(app, ctx);
  await deskRoutes(app, ctx);
  await ticketActionRoutes(app, ctx);
  ctx.jobs.every('tickets.auto-no-show', 30_000, async () => { await runAutoNoShow(ctx); });
  ctx.jobs.every('tickets.day-rollover', 60_000, async () => { await runDayRollover(ctx); });
};
