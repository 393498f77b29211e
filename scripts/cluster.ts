// Several queue server processes on one PostgreSQL and one Redis, sharing a
// data folder, behind a relay that stands in for the hall's load balancer:
// what the cluster journeys and the cluster bench run against.
import fs from 'node:fs';
import { startTcpProxy, type TcpProxy } from './tcp-proxy';
import { freePort, tempDataDir, type ServerProcess } from './server-process';
import { startPostgres, type PostgresService } from './services/postgres';
import { startRedis, type RedisService } from './services/redis';

/** Starts one process of the cluster, the way its caller starts a server. */
export type SpawnOne = (o: { port: number; dataDir: string; env: Record<string, string> }) => Promise<ServerProcess>;

export interface ClusterOptions {
  processes: number;
  spawn: SpawnOne;
  /** Runs once the first process is up, before the others start: the hall's first-start steps. */
  firstStart?: (url: string) => Promise<void>;
  env?: Record<string, string>;
  /** PostgreSQL flushes every commit to disk, as a hall's own would; tests may skip it. */
  durable?: boolean;
}

export interface Cluster {
  /** By position; a restarted process takes its old place and port. */
  servers: ServerProcess[];
  /** The load balancer stand-in in front of every process. */
  proxy: TcpProxy;
  url: string;
  dataDir: string;
  /** The hall's database, as the processes reach it. */
  databaseUrl: string;
  postgres: PostgresService;
  redis: RedisService;
  /** kill -9 of one process. */
  kill(index: number): Promise<void>;
  /** Starts a stopped or killed process again on its port; one still running is left as it is. */
  start(index: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const postgres = await startPostgres({ durable: options.durable });
  let redis: RedisService;
  try {
    await postgres.createDatabase('lumeno');
    redis = await startRedis();
  } catch (err) {
    postgres.stop();
    throw err;
  }
  const databaseUrl = postgres.url('lumeno');
  const dataDir = tempDataDir('lumeno-cluster-');
  const ports = await Promise.all(Array.from({ length: options.processes }, () => freePort()));
  const env = { ...options.env, LUMENO_DATABASE_URL: databaseUrl, LUMENO_REDIS_URL: redis.url };
  const servers: ServerProcess[] = [];
  const spawnAt = async (i: number) => {
    servers[i] = await options.spawn({ port: ports[i], dataDir, env });
  };
  const proxy = await startTcpProxy(ports.map((port) => ({ port })));
  const stop = async () => {
    await proxy.close();
    await Promise.all(servers.map((s) => s?.stop()));
    await redis.stop();
    postgres.stop();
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
    databaseUrl,
    postgres,
    redis,
    kill: (i) => servers[i].kill(),
    async start(i) {
      const { exitCode, signalCode } = servers[i].child;
      if (exitCode !== null || signalCode !== null) await spawnAt(i);
    },
    stop,
  };
}
