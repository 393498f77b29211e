/*
 * Answers the live queue figures to supervisors, read afresh on each request, and registers the
 * timed breach check. That check finds services that fall behind through time alone, with no issue
 * or call to prompt it.
 */
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { RequestFamily } from '../context';
import { readServiceLevels } from './levels';
import { CHECK_EVERY_MS } from './watch';
import { serviceLevelsAnswer } from '#shared/contracts/service-levels';

export const serviceLevelsFamily: RequestFamily = async (app, { ctx }) => {
  const r = app.withTypeProvider<ZodTypeProvider>();
  r.get('/api/admin/service-levels', { config: { access: 'supervisor' }, schema: { response: { 200: serviceLevelsAnswer } } }, async () =>
    readServiceLevels(ctx.store.db, ctx.config.now(), ctx.config.timeZone));
  ctx.jobs.every('service-levels.check', CHECK_EVERY_MS, async () => { await ctx.serviceLevels.check(); });
};
