import path from 'node:path';
import {
  ROOT,
  spawnServer as spawnProcess,
  tempDataDir as tempDir,
  type ServerProcess,
} from '../../scripts/server-process';
import { startCluster, type Cluster } from '../../scripts/cluster';

export { freePort, ROOT, type ServerProcess } from '../../scripts/server-process';
/** Any program in a process of its own (an anchor); see scripts/server-process.ts. */
export { spawnServer as spawnProcess } from '../../scripts/server-process';
export type { Cluster } from '../../scripts/cluster';
export const BENCH_ADMIN_PASSWORD = 'bench-admin-pass';
/** The starter password, replaced by BENCH_ADMIN_PASSWORD on the first start of a folder. */
const BENCH_STARTER_PASSWORD = 'bench-starter-pass';

export const tempDataDir = () => tempDir('lumeno-bench-');

/**
 * The server measured, in a process of its own so the load does not share its
 * event loop. With `probe` it answers memory questions over IPC (memory-probe.mjs);
 * `nodeArgs` such as `--cpu-prof` profile it.
 */
export async function spawnServer(
  options: { port?: number; dataDir?: string; probe?: boolean; env?: Record<string, string>; nodeArgs?: string[] } = {},
): Promise<ServerProcess> {
  const server = await spawnProcess({
    port: options.port,
    dataDir: options.dataDir ?? tempDataDir(),
    nodeArgs: [...(options.nodeArgs ?? []), ...(options.probe ? ['--expose-gc', '--import', path.join(ROOT, 'bench/support/memory-probe.mjs')] : [])],
    ipc: options.probe,
    env: {
      LUMENO_LOG: 'silent',
      LUMENO_TIMEZONE: 'Asia/Riyadh',
      LUMENO_ADMIN_PASSWORD: BENCH_STARTER_PASSWORD,
      LUMENO_AGENT_PASSWORD: 'bench-agent-pass',
      // The load comes from one address, far faster than any kiosk issues.
      LUMENO_ISSUE_RATE: '0',
      ...options.env,
    },
  });
  await readyHall(server.url);
  return server;
}

/** Several bench servers on one PostgreSQL (flushing every commit, as a hall's own does) and one Redis. */
export const startBenchCluster = (processes: number, durable = true): Promise<Cluster> =>
  startCluster({ processes, durable, spawn: ({ port, dataDir, env }) => spawnServer({ port, dataDir, env }) });

/** First start of a folder: the administrator replaces the starter password and offers priority tickets. */
async function readyHall(url: string): Promise<void> {
  const post = (path: string, body: unknown, token?: string) => fetch(`${url}/api${path}`, {
    method: path === '/settings' ? 'PUT' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const first = await post('/auth/login', { username: 'admin', password: BENCH_STARTER_PASSWORD });
  if (first.status === 401) return;
  if (!first.ok) throw new Error(`bench sign-in failed: ${first.status}`);
  const { token } = (await first.json()) as { token: string };
  const changed = await post('/auth/change-password', { currentPassword: BENCH_STARTER_PASSWORD, newPassword: BENCH_ADMIN_PASSWORD }, token);
  if (!changed.ok) throw new Error(`bench password change failed: ${changed.status}`);
  const { token: admin } = (await changed.json()) as { token: string };
  const settings = await post('/settings', { featVipEnabled: true }, admin);
  if (!settings.ok) throw new Error(`bench settings failed: ${settings.status}`);
}
