// One throwaway Redis per test file, for the tests of a hall of several servers.
import { afterAll, beforeAll } from 'vitest';
import { createClient } from 'redis';
import { startRedis, type RedisService } from '../../scripts/services/redis';

export function useRedis() {
  let service: RedisService | null = null;
  beforeAll(async () => {
    service = await startRedis();
  });
  afterAll(async () => {
    await service?.stop();
  });
  const started = () => {
    if (!service) throw new Error('redis is not started yet');
    return service;
  };
  return {
    get url() {
      return started().url;
    },
    get service() {
      return started();
    },
    /** A client of the test's own, to look at what the servers wrote. */
    async client() {
      const c = createClient({ url: started().url });
      c.on('error', () => {});
      await c.connect();
      return c;
    },
  };
}
