import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { RequestFamily } from '../context';
import { hallDay } from '../hall/time';
import { badRequest, notFound } from '../http/errors';
import {
  dashboardStats, journeyQuery, journeyResult, periodFault, reportData, reportQuery,
} from '#shared/contracts/insight';
import { findJourney } from './journey';
import { addDays } from './period';
import { settledDay } from './kept-days';
import { serviceLevelReport } from '../service-levels/report';

/** Often enough that the night's day is kept before the morning's first report. */
const KEEP_DAYS_EVERY_MS = 15 * 60_000;

const NO_TICKET = 'لا توجد تذكرة بهذا الرقم أو رقم الجوال';

/** Today's figures, a period's report and one ticket's road, all read in the hall's day and clock. */
export const insightFamily: RequestFamily = async (plain, { ctx }) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const today = () => hallDay(ctx.config.now(), ctx.config.timeZone);

  app.get('/api/admin/dashboard', {
    config: { access: 'admin' },
    schema: { response: { 200: dashboardStats } },
  }, async () => ctx.reads.runRead('dashboard', { today: today() }));

  app.get('/api/admin/reports', {
    config: { access: 'admin' },
    schema: { querystring: reportQuery, response: { 200: reportData } },
  }, async (request) => {
    const day = today();
    const to = request.query.to ?? day;
    const from = request.query.from ?? addDays(to, -6);
    const fault = periodFault(from, to);
    if (fault) throw badRequest(fault, 'invalid_period');
    const now = ctx.config.now();
    const period = { from, to, timeZone: ctx.config.timeZone };
    const { shares, ...figures } = await ctx.reads.runRead('report', { ...period, settled: settledDay(now, period.timeZone) });
    return { ...figures, ...(await serviceLevelReport(ctx.store.db, { ...period, now }, shares)), today: day };
  });

  // Finished days' figures are kept in the background, so a long report seldom reads tickets.
  ctx.jobs.every('insight.keep-days', KEEP_DAYS_EVERY_MS, async () => {
    await ctx.reads.runRead('keepDays', { timeZone: ctx.config.timeZone, settled: settledDay(ctx.config.now(), ctx.config.timeZone) });
  });

  // Customers' phone numbers are personal: supervisors and administrators only.
  app.get('/api/admin/journey', {
    config: { access: 'supervisor' },
    schema: { querystring: journeyQuery, response: { 200: journeyResult } },
  }, async (request) => {
    const day = today();
    const found = await ctx.store.read((q) => findJourney(q, request.query.q, day));
    if (!found) throw notFound(NO_TICKET, 'no_journey');
    return found;
  });
};
