// GET /api/health: whether this server can serve, part by part. A load balancer
// takes a server out on 503 until the failed part is back.
import type { FastifyInstance } from 'fastify';
import { healthAnswer, healthFailure } from '#shared/contracts/system';
import type { Db } from '../db/database';

export const VERSION = '1.1.0';

export interface HealthParts {
  db: Db;
  /** Absent on a single server, whose live channel is this process. */
  sharedLive?: { readonly up: boolean };
  /** Absent when timed jobs are off; `held` when several servers take turns. */
  jobs?: { held(): boolean } | 'always';
}

const PART_NAMES = { store: 'قاعدة البيانات', live: 'قناة البث المباشر' } as const;

export async function healthRoute(app: FastifyInstance, parts: HealthParts): Promise<void> {
  const probe = parts.db.prepare('SELECT 1').pluck();
  const storeUp = () => {
    try {
      return probe.get() === 1;
    } catch {
      return false;
    }
  };

  app.get('/api/health', {
    config: { access: 'public' },
    schema: { response: { 200: healthAnswer, 503: healthFailure } },
  }, async (_request, reply) => {
    const store = storeUp() ? 'up' : 'down';
    const live = !parts.sharedLive || parts.sharedLive.up ? 'up' : 'down';
    const jobs = parts.jobs === undefined ? 'off' : parts.jobs === 'always' || parts.jobs.held() ? 'here' : 'elsewhere';
    const common = { version: VERSION, servers: parts.sharedLive ? 'several' : 'one', jobs } as const;
    if (store === 'up' && live === 'up') return { ok: true as const, ...common, store, live };
    const failed = (['store', 'live'] as const).filter((p) => (p === 'store' ? store : live) === 'down');
    return reply.status(503).send({
      ok: false as const,
      ...common,
      store,
      live,
      failed: [...failed],
      error: `الخادم غير جاهز: تعذّر الوصول إلى ${failed.map((p) => PART_NAMES[p]).join(' و')}`,
      code: 'unhealthy' as const,
    });
  });
}
