// Several queue server processes on one PostgreSQL and one Redis, sharing a
// data folder, behind a relay that stands in for the hall's load balancer:
// what the cluster journeys and the cluster bench run against.
import fs from 'node:fs';
import { startTcpProxy, type TcpProxy } from './tcp-proxy';
import { freePort, tempDataDir, type ServerProcess } from './server-process';
import { startPostgres, startRedis, type Service } from './standin-services';

/** Starts one process of the cluster, the way its caller starts a server. */
export type SpawnOne = (o: { port: number; dataDir: string; env: Record<string, string> }) => Promise<ServerProcess>;

export interface ClusterOptions {
  processes: number;
  spawn: SpawnOne;
  /** Runs once the first process is up, before the others start: the hall's first-start steps. */
  firstStart?: (url: string) => Promise<void>;
  env?: Record<string, string>;
}

export interface Cluster {
  /** By position; a restarted process takes its old place and port. */
  servers: ServerProcess[];
  /** The load balancer stand-in in front of every process. */
  proxy: TcpProxy;
  url: string;
  dataDir: string;
  postgres: Service;
  redis: Service;
  /** kill -9 of one process. */
  kill(index: number): Promise<void>;
  /** Starts a stopped or killed process again on its port. */
  start(index: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const postgres = await startPostgres();
  const redis = await startRedis().catch(async (err: unknown) => {
    await postgres.stop();
    throw err;
  });
  const dataDir = tempDataDir('lumeno-cluster-');
  const ports = await Promise.all(Array.from({ length: options.processes }, () => freePort()));
  const env = { ...options.env, LUMENO_DATABASE_URL: postgres.url, LUMENO_REDIS_URL: redis.url };
  const servers: ServerProcess[] = [];
  const spawnAt = async (i: number) => {
    servers[i] = await options.spawn({ port: ports[i], dataDir, env });
  };
  const proxy = await startTcpProxy(ports.map((port) => ({ port })));
  const stop = async () => {
    await proxy.close();
    await Promise.all(servers.map((s) => s?.stop()));
    await redis.stop();
    await postgres.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The first process alone creates the schema and the starter hall.
    await spawnAt(0);
    await options.firstStart?.(servers[0].url);
    await Promise.all(ports.slice(1).map((_, i) => spawnAt(i + 1)));
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    servers,
    proxy,
    url: proxy.url,
    dataDir,
    postgres,
    redis,
    kill: (i) => servers[i].kill(),
    start: spawnAt,
    stop,
  };
}
