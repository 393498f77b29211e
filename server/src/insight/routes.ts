import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { RequestFamily } from '../context';
import { hallDay } from '../hall/time';
import { badRequest, notFound } from '../http/errors';
import {
  dashboardStats, journeyQuery, journeyResult, periodFault, reportData, reportQuery,
} from '#shared/contracts/insight';
import { findJourney } from './journey';
import { addDays } from './period';
import { serviceLevelReport } from '../service-levels/report';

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
    const period = { from, to, timeZone: ctx.config.timeZone };
    const [figures, shares] = await Promise.all([ctx.reads.runRead('report', period), ctx.reads.runRead('targetShares', { from, to })]);
    return { ...figures, ...serviceLevelReport(ctx.db, { ...period, now: ctx.config.now() }, shares), today: day };
  });

  // Customers' phone numbers are personal: supervisors and administrators only.
  app.get('/api/admin/journey', {
    config: { access: 'supervisor' },
    schema: { querystring: journeyQuery, response: { 200: journeyResult } },
  }, async (request) => {
    const found = findJourney(ctx.db, request.query.q, today());
    if (!found) throw notFound(NO_TICKET, 'no_journey');
    return found;
  });
};
