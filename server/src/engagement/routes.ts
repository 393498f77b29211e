// Webhooks, the notification log and test send, and the server's own address.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  idParams, notificationLogEntry, notificationLogQuery, notificationTest, notificationTestAnswer, serverInfo as serverInfoSchema,
  webhookCreate, webhookRecord, webhookTestAnswer, webhookUpdate,
} from '#shared/contracts/engagement';
import type { AppContext } from '../context';
import { AppError, notFound } from '../http/errors';
import { latestNotifications, logNotification } from '../notify/log';
import { sendMessage, statusOf } from '../notify/send';
import { postNotice } from '../webhooks/deliver';
import { createWebhooks } from '../webhooks/repository';
import { pointsAtSelf } from '../webhooks/self-address';
import { serverInfo } from './server-info';

const SELF = 'لا يمكن أن يشير الرابط إلى خادم النظام نفسه؛ استخدم عنوان النظام المستقبِل';
const MISSING = 'الرابط غير موجود';

/**
 * Keyed by the `reason` of a failed send. A reason without an entry here is shown as it is, so a
 * new one still reaches the administrator.
 */
const FAILURE_TEXT: Record<string, string> = {
  skipped: 'القناة غير مفعّلة',
  not_configured: 'القناة غير مهيّأة: أكمل بياناتها واحفظها أولاً',
  unreachable: 'تعذّر الوصول إلى الخدمة',
  refused: 'رفضت الخدمة الرسالة',
};

/**
 * `ownPort` is a function and is called within each request: the port is read from the listening
 * server, which may not have an address yet when these routes are registered.
 */
export async function engagementRoutes(app: FastifyInstance, opts: { ctx: AppContext; ownPort: () => number }): Promise<void> {
  const { ctx, ownPort } = opts;
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { store } = ctx;
  const webhooks = createWebhooks(ctx.secrets);
  const admin = { access: 'admin' } as const;
  const now = () => ctx.config.now().toISOString();
  // An update may leave the address out, and undefined passes. It runs before the write in both
  // callers, so a refused address changes nothing in the store.
  const refuseSelf = async (url: string | undefined) => {
    if (url !== undefined && await pointsAtSelf(url, ownPort())) throw new AppError(400, 'self_address', SELF);
  };

  r.get('/api/webhooks', { config: admin, schema: { response: { 200: z.array(webhookRecord) } } }, async () => webhooks.list(store.db));

  r.post('/api/webhooks', { config: admin, schema: { body: webhookCreate, response: { 200: webhookRecord } } }, async (request) => {
    await refuseSelf(request.body.url);
    const created = await store.write((q) => webhooks.create(q, request.body, now()));
    // Recorded after the write, so a failed create leaves no entry. Name the fields one by one
    // here: passing the whole body could put a signing secret into the audit log.
    await ctx.audit.record({ userId: request.user!.id, action: 'webhook.create', entity: 'webhook', entityId: created.id, changes: { url: created.url, events: created.events } });
    return created;
  });

  r.put('/api/webhooks/:id', { config: admin, schema: { params: idParams, body: webhookUpdate, response: { 200: webhookRecord } } }, async (request) => {
    await refuseSelf(request.body.url);
    const updated = await store.write((q) => webhooks.update(q, request.params.id, request.body, now()));
    // An unknown id ends here with a 404, before the audit entry is made.
    if (!updated) throw notFound(MISSING, 'webhook_not_found');
    // The secret is taken out before the rest of the body becomes the audited changes; a new
    // confidential field in the update contract needs the same treatment.
    const { secret: _secret, ...changes } = request.body;
    await ctx.audit.record({ userId: request.user!.id, action: 'webhook.update', entity: 'webhook', entityId: updated.id, changes });
    return updated;
  });

  r.delete('/api/webhooks/:id', { config: admin, schema: { params: idParams, response: { 200: z.object({ ok: z.boolean() }) } } }, async (request) => {
    if (!await webhooks.remove(store.db, request.params.id)) throw notFound(MISSING, 'webhook_not_found');
    await ctx.audit.record({ userId: request.user!.id, action: 'webhook.delete', entity: 'webhook', entityId: request.params.id });
    return { ok: true };
  });

  // Sent at once, outside the outbox: the administrator waits for the outcome.
  r.post('/api/webhooks/:id/test', { config: admin, schema: { params: idParams, response: { 200: webhookTestAnswer } } }, async (request) => {
    // Unlike the outbox delivery, this does not look at `isActive`, so a paused webhook can be
    // tested before it is switched on again.
    const target = await webhooks.target(store.db, request.params.id);
    if (!target) throw notFound(MISSING, 'webhook_not_found');
    const at = ctx.config.now();
    const body = JSON.stringify({ type: 'webhook.test', timestamp: at.toISOString(), data: { webhookId: target.id } });
    // The id joins the webhook and the millisecond, so webhook 7 tested at 1700000000000 sends
    // `msg_test_7_1700000000000`, and a later test gets another id. The same instant stamps the
    // body.
    const result = await postNotice(target, `msg_test_${target.id}_${at.getTime()}`, body, ownPort(), at);
    if (result.ok) return { ok: true };
    // With a response, its status is the answer: a 500 gives `{ ok: false, status: 500 }`. Without
    // one, the self address has its own text and other errors read as unreachable.
    return result.status === undefined ? { ok: false, error: result.error === 'self_address' ? SELF : 'تعذّر الوصول إلى الرابط' } : { ok: false, status: result.status };
  });

  r.get('/api/admin/notifications', {
    config: admin,
    schema: { querystring: notificationLogQuery, response: { 200: z.object({ data: z.array(notificationLogEntry) }) } },
  }, async (request) => ({ data: await latestNotifications(store.db, request.query.limit) }));

  r.post('/api/admin/notifications/test', {
    config: admin,
    schema: { body: notificationTest, response: { 200: notificationTestAnswer } },
  }, async (request) => {
    const { channel, to } = request.body;
    const body = 'رسالة اختبار من نظام إدارة الطوابير';
    const result = await sendMessage(ctx, channel, to, body);
    // Logged before the outcome is examined, so failed and skipped tests appear in the log as
    // well. The outbox worker logs its own messages in `record`, which this direct send bypasses.
    await logNotification(store.db, { at: now(), channel, to, status: statusOf(result), body });
    if (result.ok) return { ok: true, skipped: false, error: '' };
    const skipped = result.reason === 'skipped';
    const status = 'status' in result && result.status ? ` (${result.status})` : '';
    // A skipped send is told by its flag, with an empty error. Otherwise the text gets the status
    // when there is one: 'refused' with 401 ends in " (401)".
    return { ok: false, skipped, error: skipped ? '' : `${FAILURE_TEXT[result.reason] ?? result.reason}${status}` };
  });

  const info = { schema: { response: { 200: serverInfoSchema } } };
  // Evaluated per request, so a changed public address shows without a restart.
  const here = () => serverInfo(ownPort(), ctx.settings.view().publicBaseUrl);
  r.get('/api/admin/server-info', { config: admin, ...info }, async () => {
    const untrustedProxy = ctx.forwarding.seen();
    // The key is left out when no such proxy was seen, and the public route below answers without
    // it in either case.
    return { ...here(), ...(untrustedProxy ? { untrustedProxy } : {}) };
  });
  r.get('/api/public/server-info', { config: { access: 'public' }, ...info }, async () => here());
}
