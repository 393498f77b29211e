// What the outbox worker does with each kind of notice, and how long it keeps trying.
import type { AppContext } from '../context';
import { logNotification } from '../notify/log';
import { sendMessage, statusOf, worthRetrying } from '../notify/send';
import { feedCreated, webhookBody, type MessagePayload, type WebhookPayload } from '../outbox/notices';
import type { OutboxRow } from '../outbox/store';
import { createOutboxWorker, type Outcome } from '../outbox/worker';
import type { StreakLog } from '../jobs/streak';
import { postNotice } from '../webhooks/deliver';
import { createWebhooks } from '../webhooks/repository';

// A customer message is worth little once the hall has moved on: a few quick tries.
const MESSAGE_BACKOFF_S = [5, 30, 120, 300] as const;
// Receivers may be down for a while: tries spread over about a day.
const WEBHOOK_BACKOFF_S = [5, 30, 120, 600, 1800, 3600, 7200, 14400, 28800, 43200] as const;

/**
 * The optional fields carry what `record` needs from `deliver`: channel, address, text and log
 * status for a message, id and status for a webhook. A field left out means `record` skips that
 * step.
 */
type Recorded = Outcome & { channel?: string; to?: string; body?: string; logStatus?: string; webhookId?: number; webhookStatus?: string };

export function createDelivery(ctx: AppContext, ownPort: () => number, log?: StreakLog) {
  const { store } = ctx;
  const webhooks = createWebhooks(ctx.secrets);

  // Sends one notice and writes nothing about it itself; the result goes back through the worker
  // to `record`. Any kind other than 'message' is handled as a webhook.
  async function deliver(row: OutboxRow): Promise<Recorded> {
    if (row.kind === 'message') {
      const p = JSON.parse(row.payload) as MessagePayload;
      const r = await sendMessage(ctx, p.channel, p.to, p.body);
      const base = { channel: p.channel, to: p.to, body: p.body, logStatus: statusOf(r) };
      if (r.ok) return { ok: true, ...base };
      // `final` is set when `worthRetrying` rejects the result. `base` goes along on failure too,
      // so a failed try is logged like a successful one.
      return { ok: false, error: statusOf(r), final: !worthRetrying(r), ...base };
    }
    const p = JSON.parse(row.payload) as WebhookPayload;
    // Looked up at each try, so pausing a webhook also stops notices already queued. These early
    // ends carry no `webhookId`, which leaves the webhook's recorded outcome as it was.
    const target = await webhooks.target(store.db, p.webhookId);
    // A webhook removed or paused takes no more notices.
    if (!target || !target.isActive) return { ok: false, error: target ? 'paused' : 'removed', final: true };
    const body = await webhookBody(store.db, p);
    if (body === null) return { ok: false, error: 'gone', final: true };
    const r = await postNotice(target, row.uid, body, ownPort(), ctx.config.now());
    // The HTTP status as text when a response came, such as '503'; without one, 'ok' or the
    // error's own name.
    const webhookStatus = r.status === undefined ? (r.ok ? 'ok' : r.error) : String(r.status);
    if (r.ok) return { ok: true, webhookId: p.webhookId, webhookStatus };
    return { ok: false, error: r.error, final: r.final, webhookId: p.webhookId, webhookStatus };
  }

  return createOutboxWorker({
    store,
    now: ctx.config.now,
    deliver,
    commit: (work) => ctx.writer.commit(work),
    feed: async (q) => void await feedCreated(q, ctx.config.now().toISOString()),
    // The waits add up to 455 seconds for a message and 99,755 seconds, about 27.7 hours, for a
    // webhook.
    backoff: (row) => (row.kind === 'message' ? MESSAGE_BACKOFF_S : WEBHOOK_BACKOFF_S),
    async record(q, _row, outcome: Recorded, at) {
      if (outcome.logStatus && outcome.channel) {
        await logNotification(q, { at, channel: outcome.channel, to: outcome.to ?? '', status: outcome.logStatus, body: outcome.body ?? '' });
      }
      // Compared with undefined because the id is absent for messages and for notices dropped
      // before sending.
      if (outcome.webhookId !== undefined) await webhooks.recordOutcome(q, outcome.webhookId, outcome.ok, outcome.webhookStatus ?? '', at);
    },
    log,
  });
}
