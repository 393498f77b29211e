// For the tests of a hall of several servers: one throwaway Redis per test
// file, and further servers of a test's hall.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createClient } from 'redis';
import { startRedis, type RedisService } from '../../scripts/services/redis';
import type { ServerConfig } from '../src/config';
import { onPostgres, startTestApp, type TestServer } from './helper';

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

/**
 * Another server of `first`'s hall. In the PostgreSQL run it shares the
 * first one's database, as a real cluster does; on SQLite, whose folder
 * admits one server, it keeps a database of its own. Closing it leaves the
 * first one's store alone.
 */
export async function startPeer(first: TestServer, overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-peer-'));
  const peer = await startTestApp({ dataDir, ...(onPostgres ? { databaseUrl: first.ctx.config.databaseUrl } : {}), ...overrides });
  return {
    ...peer,
    close: async () => {
      if (!onPostgres) return peer.close();
      await peer.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
