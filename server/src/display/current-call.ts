// Which ticket each counter is serving now: the counter display's own read,
// so a burst of calls elsewhere never pushes its ticket off the screen.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { counterCallAnswer, counterCallParams, type CounterCallAnswer } from '#shared/contracts/current-call';
import type { RequestFamily } from '../context';
import type { Db } from '../db/database';
import { findCounter } from '../hall/counters/repository';
import { servingAt } from '../tickets/store/serving';

export function currentCallOf(db: Db, counterId: number): CounterCallAnswer {
  const ticket = servingAt(db, counterId);
  const counter = findCounter(db, counterId);
  const name = ticket?.counter?.nameOrNumber ?? counter?.name_or_number ?? '';
  return { counterId, counterName: name, ticket };
}

export const currentCallRoutes: RequestFamily = async (app, { ctx }) => {
  app.withTypeProvider<ZodTypeProvider>().get(
    '/api/public/counters/:id/current-call',
    {
      config: { access: 'public' },
      schema: { params: counterCallParams, response: { 200: counterCallAnswer } },
    },
    async (request) => currentCallOf(ctx.db, request.params.id),
  );
};
