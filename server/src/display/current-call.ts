// Which ticket each counter is serving now: the counter display's own read,
// so a burst of calls elsewhere never pushes its ticket off the screen.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  COUNTER_RECENT_CALLS, counterCallAnswer, counterCallParams, counterViewAnswer,
  type CounterCallAnswer, type CounterViewAnswer,
} from '#shared/contracts/current-call';
import type { AppContext, RequestFamily } from '../context';
import type { Q } from '../db/store';
import { hallDay } from '../hall/time';
import { findCounter, findPublicCounter } from '../hall/counters/repository';
import { listRecentCalls, waitingCounts } from '../tickets/store/boards';
import { servingAt } from '../tickets/store/serving';

/**
 * Runs on whichever handle it is given: the plain store for the current-call route, or the open
 * read transaction when counterViewOf calls it.
 */
export async function currentCallOf(q: Q, counterId: number): Promise<CounterCallAnswer> {
  const ticket = await servingAt(q, counterId);
  const counter = await findCounter(q, counterId);
  // The name carried by the ticket wins over the counter's own row; with neither, the name is
  // empty and the call still answers.
  const name = ticket?.counter?.nameOrNumber ?? counter?.name_or_number ?? '';
  return { counterId, counterName: name, ticket };
}

/** Everything one counter's screen shows, read in one go (one moment of the data). */
export function counterViewOf(ctx: AppContext, counterId: number): Promise<CounterViewAnswer> {
  // Fixed before the read begins, so a run repeated after a serialization failure keeps the same
  // day.
  const day = hallDay(ctx.config.now(), ctx.config.timeZone);
  // Every query in here must go through `q`: on the embedded store, one sent to `ctx.store.db`
  // would be rejected while this read holds the connection.
  return ctx.store.read(async (q) => {
    const counter = (await findPublicCounter(q, counterId)) ?? null;
    // The count is for the counter's whole zone; no public counter, or a zone absent from the
    // counts, gives 0 below.
    const zone = counter ? (await waitingCounts(q)).zones.find((z) => z.zoneId === counter.zoneId) : undefined;
    return {
      ...(await currentCallOf(q, counterId)),
      counter,
      recentCalls: await listRecentCalls(q, day, COUNTER_RECENT_CALLS),
      waitingCount: zone?.count ?? 0,
    };
  });
}

const open = { config: { access: 'public' as const } };

export const currentCallRoutes: RequestFamily = async (app, { ctx }) => {
  const r = app.withTypeProvider<ZodTypeProvider>();
  // Its two lookups are separate units of work, unlike the view's single moment.
  r.get(
    '/api/public/counters/:id/current-call',
    { ...open, schema: { params: counterCallParams, response: { 200: counterCallAnswer } } },
    async (request) => currentCallOf(ctx.store.db, request.params.id),
  );
  r.get(
    '/api/public/counters/:id/view',
    { ...open, schema: { params: counterCallParams, response: { 200: counterViewAnswer } } },
    async (request) => counterViewOf(ctx, request.params.id),
  );
};
