// Which ticket each counter is serving now: the counter display's own read,
// so a burst of calls elsewhere never pushes its ticket off the screen.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { counterCallAnswer, counterCallParams, type CounterCallAnswer } from '../../../shared/contracts/current-call';
import type { RequestFamily } from '../app';
import type { Db } from '../db/database';
import { preparedFor } from '../hall/prepared';
import { presentPublicTicket } from '../tickets/present';
import { TICKET_SELECT, type TicketRow } from '../tickets/rows';

const statements = preparedFor((db: Db) => ({
  serving: db.prepare(`${TICKET_SELECT}
    WHERE t.counter_id = ? AND t.status = 'called'
    ORDER BY t.called_at DESC, t.id DESC LIMIT 1`),
  counterName: db.prepare(`SELECT name_or_number AS name FROM counters WHERE id = ? AND deleted_at IS NULL`),
}));

export function currentCallOf(db: Db, counterId: number): CounterCallAnswer {
  const s = statements(db);
  const row = s.serving.get(counterId) as TicketRow | undefined;
  const counter = s.counterName.get(counterId) as { name: string } | undefined;
  return {
    counterId,
    counterName: row?.counter_name ?? counter?.name ?? '',
    // A plain copy: the answer's schema lets the ticket carry every public field.
    ticket: row ? { ...presentPublicTicket(row) } : null,
  };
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
