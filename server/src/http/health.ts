// The server's health, as orchestrators and load balancers read it:
// GET /api/health/live   the process runs (restart it on failure);
// GET /api/health/ready  it can serve: 503 only while its store cannot be used;
// GET /api/health        every part named, 200 while it serves (`degraded`
//                        without Redis: stations stay live on their own server
//                        and are told to read anew once it is back), 503 when down.
import type { FastifyInstance } from 'fastify';
import { healthAnswer, healthFailure, liveAnswer, readyAnswer, readyFailure } from '#shared/contracts/system';
import type { Store } from '../db/store';

export const VERSION = '1.1.0';

export interface HealthParts {
  store: Pick<Store, 'ping'>;
  /** Absent on a single server, whose live channel is this process. */
  sharedLive?: { readonly up: boolean };
  /** Absent when timed jobs are off; `held` when several servers take turns. */
  jobs?: { held(): boolean } | 'always';
  /** Whether the store's disk has no room left for writes. */
  full?: () => boolean;
}

const PART_NAMES = { store: 'قاعدة البيانات', live: 'قناة البث المباشر' } as const;
const STORE_FULL = 'مساحة التخزين ممتلئة: أفرغ مساحة على قرص مجلد البيانات';

type StoreState = 'up' | 'down' | 'full';

/**
 * How long the store may take over its trivial query: a balancer's check is
 * answered within a second whatever the database does.
 */
export const PING_MS = 800;

export async function healthRoute(app: FastifyInstance, parts: HealthParts): Promise<void> {
  // Checks asked for while one runs share it, so a hung database does not gather a query per check.
  let probe: Promise<boolean> | null = null;
  const storeState = async (): Promise<StoreState> => {
    probe ??= parts.store.ping(PING_MS).catch(() => false).finally(() => {
      probe = null;
    });
    if (!(await probe)) return 'down';
    return parts.full?.() ? 'full' : 'up';
  };
  const notReady = (store: Exclude<StoreState, 'up'>) => (store === 'full'
    ? `الخادم غير جاهز: ${STORE_FULL}`
    : `الخادم غير جاهز: تعذّر الوصول إلى ${PART_NAMES.store}`);

  app.get('/api/health/live', {
    config: { access: 'public' },
    schema: { response: { 200: liveAnswer } },
  }, async () => ({ ok: true as const, version: VERSION }));

  app.get('/api/health/ready', {
    config: { access: 'public' },
    schema: { response: { 200: readyAnswer, 503: readyFailure } },
  }, async (_request, reply) => {
    const store = await storeState();
    if (store === 'up') return { ok: true as const, store };
    return reply.status(503).send({ ok: false as const, store, error: notReady(store), code: 'unhealthy' as const });
  });

  app.get('/api/health', {
    config: { access: 'public' },
    schema: { response: { 200: healthAnswer, 503: healthFailure } },
  }, async (_request, reply) => {
    const store = await storeState();
    const live = !parts.sharedLive || parts.sharedLive.up ? 'up' : 'down';
    const jobs = parts.jobs === undefined ? 'off' : parts.jobs === 'always' || parts.jobs.held() ? 'here' : 'elsewhere';
    const common = { version: VERSION, servers: parts.sharedLive ? 'several' : 'one', jobs, live } as const;
    if (store === 'up') {
      if (live === 'up') return { ok: true as const, status: 'ok' as const, ...common, store };
      return {
        ok: true as const,
        status: 'degraded' as const,
        ...common,
        store,
        degraded: ['live' as const],
        warning: `يعمل الخادم دون ${PART_NAMES.live} المشتركة: تصل الأحداث إلى محطات هذا الخادم وحدها حتى تعود`,
      };
    }
    const failed = live === 'up' ? ['store' as const] : ['store' as const, 'live' as const];
    return reply.status(503).send({
      ok: false as const,
      status: 'down' as const,
      ...common,
      store,
      failed,
      error: store === 'full' ? notReady(store) : `الخادم غير جاهز: تعذّر الوصول إلى ${failed.map((p) => PART_NAMES[p]).join(' و')}`,
      code: 'unhealthy' as const,
    });
  });
}
