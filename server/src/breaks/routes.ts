/*
 * Starts and ends a counter's break from the desk. Each route runs its checks and its change
 * inside one store.write call, which yields the break together with the counter's zone. tellBreak
 * then takes both to the audit log and the displays, so a refusal thrown inside the write is
 * neither recorded nor announced.
 */
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext, RequestFamily } from '../context';
import { badRequest, conflict } from '../http/errors';
import { idParams } from '../http/validate';
import { counterForDesk } from '../tickets/engine/desk-access';
import { calledAtCounter } from '../tickets/store/statements';
import { hasOpenSession } from '../tickets/store/sessions';
import { touching } from '../live/announce';
import { endOpenBreak, openBreakOf, startBreak, type BreakEnd } from './repository';
import { breakBody, counterBreakRecord, type CounterBreak } from '#shared/contracts/breaks';

/** A break began or ended: the audit log has it and the displays reload (a closed counter, the open counters). */
export async function tellBreak(
  ctx: AppContext, request: FastifyRequest, b: CounterBreak, zoneId: number, change: 'break-start' | 'break-end', by?: BreakEnd,
): Promise<void> {
  // Awaited before the live message: if recording fails, the displays are not told.
  await ctx.audit.record({
    userId: request.user?.id ?? null,
    username: request.user?.username ?? null,
    action: `counter.${change}`,
    entity: 'counter',
    entityId: b.counterId,
    changes: { reason: b.reason, ...(by ? { endedBy: by } : {}) },
    ip: request.ip,
  });
  ctx.live.tell([{ kind: 'displayChanged', zoneIds: [zoneId], reason: change, ...touching(b.counterId) }]);
}

const desk = { config: { access: 'desk' as const } };

export const breaksFamily: RequestFamily = async (app, { ctx }) => {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;

  r.post('/api/counters/:id/break', { ...desk, schema: { params: idParams, body: breakBody, response: { 200: counterBreakRecord } } }, async (request) => {
    const { id } = request.params;
    const { reason } = request.body;
    const { started, zoneId } = await store.write(async (q) => {
      const counter = await counterForDesk(q, request.user, id);
      // Matched exactly against the list as it stands now, so a reason dropped from the settings
      // is refused even if a page still offers it.
      if (!ctx.settings.view().breakReasons.includes(reason)) {
        throw badRequest('سبب الاستراحة غير موجود في القائمة', 'unknown_break_reason', 'reason');
      }
      if (!(await hasOpenSession(q, counter.id))) throw conflict('افتح جلسة على الكاونتر قبل الاستراحة', 'no_session');
      // startBreak inserts without looking, so this check is what keeps a counter to one open
      // break here.
      if (await openBreakOf(q, counter.id)) throw conflict('الكاونتر في استراحة بالفعل', 'already_on_break');
      // The counterpart of refuseOnBreak: that one stops calls during a break, this one stops a
      // break while a ticket is called at the counter.
      if ((await calledAtCounter(q, counter.id)).length) {
        throw conflict('أنهِ خدمة التذكرة الحالية قبل بدء الاستراحة', 'ticket_in_service');
      }
      const at = ctx.config.now().toISOString();
      return { started: await startBreak(q, counter.id, request.user?.id ?? null, reason, at), zoneId: counter.zone_id };
    });
    await tellBreak(ctx, request, started, zoneId, 'break-start');
    return started;
  });

  r.post('/api/counters/:id/break/end', { ...desk, schema: { params: idParams, response: { 200: counterBreakRecord } } }, async (request) => {
    const { id } = request.params;
    const { ended, zoneId } = await store.write(async (q) => {
      const counter = await counterForDesk(q, request.user, id);
      // Yields null when no break is open, so a repeated press is refused and the first end time
      // stays.
      const done = await endOpenBreak(q, counter.id, ctx.config.now().toISOString(), 'desk');
      if (!done) throw conflict('الكاونتر ليس في استراحة', 'not_on_break');
      return { ended: done, zoneId: counter.zone_id };
    });
    // The same 'desk' that was stored with the break goes into the audit entry as endedBy.
    await tellBreak(ctx, request, ended, zoneId, 'break-end', 'desk');
    return ended;
  });
};
