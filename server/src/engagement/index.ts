import type { AddressInfo } from 'node:net';
import type { AppContext, RequestFamily } from '../context';
import { pruneNotificationLog } from '../notify/log';
import { pruneOutbox } from '../outbox/store';
import type { OutboxWorker } from '../outbox/worker';
import { createDelivery } from './delivery';
import { engagementRoutes } from './routes';

const DAY_MS = 24 * 3600 * 1000;
// Delivered notices are kept a while so that a repeat id is still refused.
const KEEP_DELIVERED_MS = 3 * DAY_MS;
const KEEP_LOG_MS = 90 * DAY_MS;

const workers = new WeakMap<AppContext, OutboxWorker>();

/** The app's outbox worker; tests drive it by hand when timed jobs are off. */
export function outboxWorker(ctx: AppContext): OutboxWorker {
  const w = workers.get(ctx);
  if (!w) throw new Error('the engagement family is not registered');
  return w;
}

/** Customer messages, webhooks and the server's address; the outbox worker runs with the timed jobs. */
export const engagementFamily: RequestFamily = async (app, { ctx }) => {
  const ownPort = () => (app.server.address() as AddressInfo | null)?.port ?? ctx.config.port;
  const worker = createDelivery(ctx, ownPort, app.log);
  workers.set(ctx, worker);
  await engagementRoutes(app, { ctx, ownPort });
  ctx.jobs.every('outbox', 250, () => worker.tick());
  ctx.jobs.every('outbox-prune', 3600_000, async () => {
    const now = ctx.config.now().getTime();
    await pruneOutbox(ctx.store.db, new Date(now - KEEP_DELIVERED_MS).toISOString());
    await pruneNotificationLog(ctx.store.db, new Date(now - KEEP_LOG_MS).toISOString());
  });
  app.addHook('preClose', async () => worker.stop());
};
