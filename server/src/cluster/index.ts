// What changes when several servers form one hall: the live channel, the
// limits and the jobs lock go through the Redis they share.
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AttemptLimiter } from '../auth/attempt-limiter';
import { DEFAULT_ATTEMPT_LIMITS } from '../auth/attempt-limiter';
import type { ServerConfig } from '../config';
import type { PublicLimits } from '../http/public-limits';
import type { SharedChannel } from '../live/hub';
import { createJobLock, type JobLock } from './job-lock';
import { createSharedAttemptLimiter, createSharedPublicLimits } from './limits';
import { liveAdapter } from './live-adapter';
import { openRedisLink, type RedisLink } from './link';
import { redisRateStore } from './rate-store';

export interface Cluster {
  link: RedisLink;
  live: SharedChannel;
  rateStore: FastifyRateLimitStoreCtor;
  attempts: AttemptLimiter;
  publicLimits: PublicLimits;
  /** Present when this server is set to run the timed jobs. */
  jobLock?: JobLock;
}

export async function joinCluster(redisUrl: string, config: ServerConfig, log: FastifyBaseLogger): Promise<Cluster> {
  const link = await openRedisLink(redisUrl, log);
  return {
    link,
    live: { adapter: liveAdapter(link) },
    rateStore: redisRateStore(link, log),
    attempts: createSharedAttemptLimiter(link, DEFAULT_ATTEMPT_LIMITS, config.now, log),
    publicLimits: createSharedPublicLimits(link, config.now, log),
    jobLock: config.runJobs ? createJobLock(link, log, config.jobLease) : undefined,
  };
}
