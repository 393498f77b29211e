/*
 * Admin endpoints to list, create, change and delete transfer rules. Each change does its lookups
 * and its write inside one `store.write`, so a refusal thrown there stops the change before
 * anything is stored. The audit entry is recorded only after that write has resolved, from values
 * the callback returned. Create and update share one body schema whose fields may be absent:
 * create fills gaps with defaults or refuses, update fills them from the stored rule.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import type { Q } from '../db/store';
import { badRequest, notFound } from '../http/errors';
import { idParams } from '../http/validate';
import { diff, recordChange } from '../admin/common/audit';
import { zoneOfService } from '../hall/services/repository';
import {
  findTransferRule, insertTransferRule, listTransferRules, removeTransferRule, updateTransferRule, type TransferRule,
} from './repository';
import { okAnswer } from '#shared/contracts/common';
import { transferRuleList, transferRuleRecord } from '#shared/contracts/hall';
import { transferRuleBody } from '#shared/contracts/hall-inputs';

const NOT_FOUND = 'قاعدة التحويل غير موجودة';

/** A rule from a service to itself would never move a ticket. */
function refuseSelfTransfer(fromServiceId: number, toServiceId: number): void {
  if (fromServiceId === toServiceId) {
    throw badRequest('الخدمة الهدف يجب أن تختلف عن الخدمة المصدر', 'same_service', 'toServiceId');
  }
}

/**
 * The audited part of a rule. The id is left out because `recordChange` receives it separately.
 */
const fields = (r: TransferRule) =>
  ({ fromServiceId: r.fromServiceId, toServiceId: r.toServiceId, afterMinutes: r.afterMinutes, isActive: r.isActive });

export async function transferRuleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  // Runs on the caller's `q`, so the lookup belongs to the same write as the insert or update that
  // relies on it. `which` is the Arabic label that opens the error text.
  const checkService = async (q: Q, id: number, which: string) => {
    if ((await zoneOfService(q, id)) === undefined) throw badRequest(`${which} غير موجودة`, 'unknown_service');
  };

  r.get('/api/transfer-rules', { config: { access: 'admin' }, schema: { response: { 200: transferRuleList } } }, async () => listTransferRules(store.db));

  r.post('/api/transfer-rules', { config: { access: 'admin' }, schema: { body: transferRuleBody, response: { 201: transferRuleRecord } } }, async (request, reply) => {
    const body = request.body;
    // The schema lets both services be absent for the sake of partial updates, so a new rule has
    // to insist on them here.
    if (body.fromServiceId === undefined) throw badRequest('اختر الخدمة المصدر', 'invalid_input');
    if (body.toServiceId === undefined) throw badRequest('اختر الخدمة الهدف', 'invalid_input');
    const { fromServiceId, toServiceId } = body;
    refuseSelfTransfer(fromServiceId, toServiceId);
    const rule = await store.write(async (q) => {
      await checkService(q, fromServiceId, 'الخدمة المصدر');
      await checkService(q, toServiceId, 'الخدمة الهدف');
      // `??` replaces only missing values: an explicit `isActive: false` creates a paused rule,
      // while leaving it out creates an active one that waits 15 minutes.
      return insertTransferRule(q, {
        fromServiceId, toServiceId, afterMinutes: body.afterMinutes ?? 15, isActive: body.isActive ?? true,
      }, ctx.config.now().toISOString());
    });
    await recordChange(ctx, request, 'transfer-rule', 'create', rule.id, fields(rule));
    return reply.status(201).send(rule);
  });

  // The console sends only `isActive` to pause or resume; any other field may change too.
  r.put('/api/transfer-rules/:id', { config: { access: 'admin' }, schema: { params: idParams, body: transferRuleBody, response: { 200: transferRuleRecord } } }, async (request) => {
    const { id } = request.params;
    const body = request.body;
    const { before, after } = await store.write(async (q) => {
      const found = await findTransferRule(q, id);
      if (!found) throw notFound(NOT_FOUND);
      // Compares the rule as it would end up, not just the body. With a stored rule from 3 to 5, a
      // body of only `toServiceId: 3` gives 3 and 3 and is refused.
      refuseSelfTransfer(body.fromServiceId ?? found.fromServiceId, body.toServiceId ?? found.toServiceId);
      // Only a service that actually changes is looked up, so a body with just `isActive` checks
      // neither one and can still pause the rule.
      if (body.fromServiceId !== undefined && body.fromServiceId !== found.fromServiceId) await checkService(q, body.fromServiceId, 'الخدمة المصدر');
      if (body.toServiceId !== undefined && body.toServiceId !== found.toServiceId) await checkService(q, body.toServiceId, 'الخدمة الهدف');
      // The update writes all four columns, so each absent field must carry its stored value over.
      await updateTransferRule(q, id, {
        fromServiceId: body.fromServiceId ?? found.fromServiceId,
        toServiceId: body.toServiceId ?? found.toServiceId,
        afterMinutes: body.afterMinutes ?? found.afterMinutes,
        isActive: body.isActive ?? found.isActive,
      });
      return { before: found, after: (await findTransferRule(q, id))! };
    });
    // `before` was read ahead of the update and `after` following it, both in the same write, so
    // the difference covers this request's change.
    await recordChange(ctx, request, 'transfer-rule', 'update', id, diff(fields(before), fields(after)));
    return after;
  });

  r.delete('/api/transfer-rules/:id', { config: { access: 'admin' }, schema: { params: idParams, response: { 200: okAnswer } } }, async (request) => {
    const { id } = request.params;
    const rule = await store.write(async (q) => {
      const found = await findTransferRule(q, id);
      if (!found) throw notFound(NOT_FOUND);
      await removeTransferRule(q, id);
      // The row is handed out of the write because the audit entry needs its values once it is
      // gone.
      return found;
    });
    await recordChange(ctx, request, 'transfer-rule', 'delete', id, fields(rule));
    return { ok: true as const };
  });
}
