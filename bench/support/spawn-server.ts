import path from 'node:path';
import {
  ROOT,
  spawnServer as spawnProcess,
  tempDataDir as tempDir,
  type ServerProcess,
} from '../../scripts/server-process';

export { freePort, type ServerProcess } from '../../scripts/server-process';
export const BENCH_ADMIN_PASSWORD = 'bench-admin-pass';

export const tempDataDir = () => tempDir('lumeno-bench-');

/**
 * The server measured, in a process of its own so the load does not share its
 * event loop. With `probe` it answers memory questions over IPC (memory-probe.ts).
 */
export function spawnServer(
  options: { dataDir?: string; probe?: boolean; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  return spawnProcess({
    dataDir: options.dataDir ?? tempDataDir(),
    nodeArgs: options.probe ? ['--expose-gc', '--import', path.join(ROOT, 'bench/support/memory-probe.ts')] : [],
    ipc: options.probe,
    env: {
      LUMENO_LOG: 'silent',
      LUMENO_TIMEZONE: 'Asia/Riyadh',
      LUMENO_ADMIN_PASSWORD: BENCH_ADMIN_PASSWORD,
      LUMENO_AGENT_PASSWORD: 'bench-agent-pass',
      ...options.env,
    },
  });
}
