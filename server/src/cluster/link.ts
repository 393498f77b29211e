// The Redis that several servers of one hall share: the live channel, the
// shared limits and the jobs lock all go through it. Commands fail at once
// while it is away instead of piling up in memory; each user decides what a
// failure means for it.
import { createClient } from 'redis';
import type { FastifyBaseLogger } from 'fastify';
import { safeUrl } from '../safe-url';

export type RedisClient = ReturnType<typeof createClient>;

export class RedisUnreachable extends Error {
  readonly code = 'redis_unreachable';
}

export interface RedisLink {
  /** Fails fast while Redis is away. */
  readonly client: RedisClient;
  /** Whether the link is connected and ready now. */
  readonly up: boolean;
  /** Runs each time the link is back after a drop. */
  onHeal(fn: () => void): void;
  /**
   * Another connection, not yet connected, that holds its commands while Redis
   * is away: blocking reads and subscriptions wait for it rather than spin.
   */
  duplicate(): RedisClient;
  close(): Promise<void>;
}

/** Every retry of a dropped link waits this long at most: a restarted Redis is found within it. */
const RETRY_CAP_MS = 1000;
const CONNECT_MS = 10_000;
const CLOSE_MS = 1000;

const retry = (retries: number) => Math.min(50 * 2 ** retries, RETRY_CAP_MS);


export async function openRedisLink(url: string, log: FastifyBaseLogger, connectMs = CONNECT_MS): Promise<RedisLink> {
  const client: RedisClient = createClient({
    url,
    disableOfflineQueue: true,
    pingInterval: 5000,
    socket: { reconnectStrategy: retry, connectTimeout: 3000 },
  });
  const duplicates = new Set<RedisClient>();
  const healers: (() => void)[] = [];
  let everReady = false;
  let down = false;

  // One line when the link drops and one when it is back: a dead Redis retried
  // every second must not flood the log.
  client.on('error', (err: Error) => {
    if (down || !everReady) return;
    down = true;
    log.error({ err: { message: err.message } }, 'redis link lost; live events stay in this process, sign-ins wait');
  });
  client.on('ready', () => {
    if (!everReady) {
      everReady = true;
      return;
    }
    if (down) log.warn('redis link back');
    down = false;
    for (const fn of healers) {
      try {
        fn();
      } catch (err) {
        log.error({ err }, 'redis heal step failed');
      }
    }
  });
  client.on('end', () => void (down = true));

  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RedisUnreachable(
      `Lumeno: Redis at ${safeUrl(url, 'redis://…')} did not answer within ${Math.round(connectMs / 1000)} s. `
      + 'Start it, or check LUMENO_REDIS_URL.',
    )), connectMs);
  });
  try {
    await Promise.race([client.connect(), gaveUp]);
  } catch (err) {
    client.destroy();
    throw err;
  } finally {
    clearTimeout(timer);
  }

  return {
    client,
    get up() {
      return client.isReady;
    },
    onHeal: (fn) => void healers.push(fn),
    duplicate() {
      const dup = client.duplicate({ disableOfflineQueue: false });
      dup.on('error', () => {});
      duplicates.add(dup);
      return dup;
    },
    async close() {
      // Let what is in flight (the sessions of stations just dropped) reach Redis first.
      await Promise.race([client.close().catch(() => {}), new Promise((r) => setTimeout(r, CLOSE_MS).unref())]);
      client.destroy();
      for (const dup of duplicates) dup.destroy();
      duplicates.clear();
    },
  };
}

/** A Redis answer within `ms`, or a failure: a stalled Redis must not stall a request. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`redis did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A warning logged once per `ms` at most, with how many were held back: an outage must not flood the log. */
export function rarely(log: FastifyBaseLogger, ms = 30_000) {
  const last = new Map<string, { at: number; held: number }>();
  return (message: string, err?: unknown): void => {
    const at = Date.now();
    const seen = last.get(message);
    if (seen && at - seen.at < ms) {
      seen.held++;
      return;
    }
    last.set(message, { at, held: 0 });
    log.warn({ err: err instanceof Error ? { message: err.message } : undefined, heldBack: seen?.held }, message);
  };
}
