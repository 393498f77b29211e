import { createHash } from 'node:crypto';
import type { RedisClient } from './link';

/**
 * A Lua script run by its hash, sent whole only when Redis does not know it
 * (first use, or after a restart emptied its script cache).
 */
export function redisScript(source: string) {
  const sha = createHash('sha1').update(source).digest('hex');
  return async (client: RedisClient, keys: string[], args: (string | number)[]): Promise<unknown> => {
    const options = { keys, arguments: args.map(String) };
    try {
      return await client.evalSha(sha, options);
    } catch (err) {
      if (!(err instanceof Error) || !err.message.startsWith('NOSCRIPT')) throw err;
      return client.eval(source, options);
    }
  };
}
