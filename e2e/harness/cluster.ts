// A hall run by several queue server processes, for the journeys: each process
// started as startServer starts one, all on one store, one live channel and one
// data folder, with a load balancer stand-in in front of them.
import pg from 'pg';
import { startCluster as startProcesses, type Cluster } from '../../scripts/cluster';
import { signInAdminApi } from './api';
import { startServer } from './server';

export type { Cluster } from '../../scripts/cluster';

export function startCluster(processes: number, env: Record<string, string> = {}): Promise<Cluster> {
  return startProcesses({
    processes,
    // Every load of a journey comes from one address, far faster than a kiosk issues.
    env: { LUMENO_ISSUE_RATE: '0', ...env },
    spawn: ({ port, dataDir, env: processEnv }) => startServer({ port, dataDir, env: processEnv }),
    // The administrator replaces the starter password before the hall opens.
    firstStart: async (url) => void (await signInAdminApi(url)),
  });
}

/** A read straight from the cluster's store, past every process: what is really kept. */
export async function storeQuery<T>(cluster: Cluster, sql: string, params: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: cluster.databaseUrl });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows as T[];
  } finally {
    await client.end();
  }
}
