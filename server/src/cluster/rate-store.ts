// The per-address request limits (kiosk issues, phone pages) counted in Redis,
// for @fastify/rate-limit: one budget per address for the whole hall. A failed
// count lets the request through (the plugin's skipOnError) and is logged.
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { rarely, within, type RedisLink } from './link';
import { LIMIT_CHECK_MS } from './limits';
import { redisScript } from './script';

// KEYS: the counter. ARGV: window. Yields the count and the time left.
const COUNT = redisScript(`
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if current == 1 or ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`);

export function redisRateStore(link: RedisLink, log: FastifyBaseLogger): FastifyRateLimitStoreCtor {
  const warn = rarely(log);
  return class RedisRateStore implements FastifyRateLimitStore {
    constructor(_options: unknown, private readonly prefix = 'lumeno:rate:') {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      within(COUNT(link.client, [`${this.prefix}${key}`], [timeWindow]), LIMIT_CHECK_MS).then(
        (answer) => {
          const [current, ttl] = answer as [number, number];
          callback(null, { current, ttl });
        },
        (err: unknown) => {
          warn('request limits not counted (redis did not answer): requests let through', err);
          callback(err instanceof Error ? err : new Error(String(err)));
        },
      );
    }

    child(route: object): FastifyRateLimitStore {
      // The plugin hands the route over as `routeInfo`: each route counts apart.
      const info = (route as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new RedisRateStore(null, `lumeno:rate:${String(info?.method ?? '')}${String(info?.url ?? '')}:`);
    }
  };
}
