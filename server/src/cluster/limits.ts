// The sign-in and phone-page limits of a hall served by several servers: one
// budget in Redis for all of them. Each window is a sorted set of event times
// that expires with its window; a check and its count are one script, so two
// servers never both take the last place.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { addressKey, nameKey, type AttemptLimiter, type AttemptLimits } from '../auth/attempt-limiter';
import { AppError } from '../http/errors';
import { MOBILE_LIMITS, tooManyPublic, type PublicLimits } from '../http/public-limits';
import { rarely, within, type RedisLink } from './link';
import { redisScript } from './script';

/** Longest a limit check may wait for Redis before its failure rule applies. */
export const LIMIT_CHECK_MS = 1000;

const PREFIX = 'lumeno:limit:';

export const LIMITS_AWAY = 'تعذّر التحقق من محاولات الدخول الآن. يرجى المحاولة بعد قليل';

// KEYS: name, pair, address. ARGV: now, window, watchedAfter, perPair, perPairWatched, perAddress, member.
const BEGIN_ATTEMPT = redisScript(`
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
for i = 1, 3 do redis.call('ZREMRANGEBYSCORE', KEYS[i], '-inf', now - window) end
local pairLimit = tonumber(ARGV[4])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then pairLimit = tonumber(ARGV[5]) end
if redis.call('ZCARD', KEYS[3]) >= tonumber(ARGV[6]) or redis.call('ZCARD', KEYS[2]) >= pairLimit then return 0 end
for i = 1, 3 do
  redis.call('ZADD', KEYS[i], now, ARGV[7])
  redis.call('PEXPIRE', KEYS[i], window)
end
return 1
`);

// Every window must have room, then the event counts in all (or in none).
// KEYS: the windows. ARGV: now, member, then window and limit of each key.
const TAKE_ALL = redisScript(`
local now = tonumber(ARGV[1])
for i = 1, #KEYS do
  redis.call('ZREMRANGEBYSCORE', KEYS[i], '-inf', now - tonumber(ARGV[1 + 2 * i]))
  if redis.call('ZCARD', KEYS[i]) >= tonumber(ARGV[2 + 2 * i]) then return 0 end
end
for i = 1, #KEYS do
  redis.call('ZADD', KEYS[i], now, ARGV[2])
  redis.call('PEXPIRE', KEYS[i], tonumber(ARGV[1 + 2 * i]))
end
return 1
`);

const member = (at: number) => `${at}:${randomUUID()}`;

/**
 * Sign-in attempts counted for the whole hall. When Redis cannot be asked, a
 * sign-in is refused with a clear message: letting it through would give a
 * guesser unlimited tries for as long as Redis is away.
 */
export function createSharedAttemptLimiter(link: RedisLink, limits: AttemptLimits, now: () => Date, log: FastifyBaseLogger): AttemptLimiter {
  const warn = rarely(log);
  return {
    async begin(username, address) {
      const name = nameKey(username);
      const from = addressKey(address);
      const keys = [`${PREFIX}signin:name:${name}`, `${PREFIX}signin:pair:${name}\u0000${from}`, `${PREFIX}signin:from:${from}`];
      const at = now().getTime();
      const mark = member(at);
      let taken: unknown;
      try {
        taken = await within(BEGIN_ATTEMPT(link.client, keys, [
          at, limits.windowMs, limits.watchedAfter, limits.perPair, limits.perPairWatched, limits.perAddress, mark,
        ]), LIMIT_CHECK_MS);
      } catch (err) {
        warn('sign-in refused: its attempt could not be counted in redis', err);
        throw new AppError(503, 'limits_unavailable', LIMITS_AWAY);
      }
      if (taken !== 1) return null;
      return {
        succeed() {
          const [byName, byPair, byAddress] = keys;
          // Were this lost, the success would count as one failure: the safe side.
          void within(link.client.multi().zRem(byName, mark).del(byPair).zRem(byAddress, mark).exec(), LIMIT_CHECK_MS)
            .catch((err: unknown) => warn('a successful sign-in was not taken back in redis', err));
        },
      };
    },
  };
}

/**
 * Phone-page limits counted for the whole hall. When Redis cannot be asked,
 * the request goes through and the miss is logged: a customer joining a queue
 * must not be turned away because a counter is unreachable.
 */
export function createSharedPublicLimits(link: RedisLink, now: () => Date, log: FastifyBaseLogger): PublicLimits {
  const warn = rarely(log);
  return {
    async take(action, phone, address) {
      const limits = MOBILE_LIMITS[action];
      const at = now().getTime();
      let taken: unknown;
      try {
        taken = await within(TAKE_ALL(
          link.client,
          [`${PREFIX}${action}:phone:${phone}`, `${PREFIX}${action}:from:${address}`],
          [at, member(at), limits.perPhone.windowMs, limits.perPhone.limit, limits.perAddress.windowMs, limits.perAddress.limit],
        ), LIMIT_CHECK_MS);
      } catch (err) {
        warn('phone-page limits not checked (redis did not answer): requests let through', err);
        return;
      }
      if (taken !== 1) throw tooManyPublic(action);
    },
  };
}
