// The real queue server for a journey: its own process, a fresh data folder, the built pages.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, spawnServer, tempDataDir, type ServerProcess } from '../../scripts/server-process';

export { ROOT, freePort } from '../../scripts/server-process';
export const ADMIN_PASSWORD = 'admin-e2e-pass';
export const AGENT_PASSWORD = 'agent-e2e-pass';

export interface ServerOptions {
  /** Fixed port; a free one otherwise. */
  port?: number;
  seed?: 'starter' | 'none';
  env?: Record<string, string>;
  /** Reuse a data folder (a restart); a fresh one otherwise. */
  dataDir?: string;
}

export type RunningServer = ServerProcess;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const webDir = path.join(ROOT, 'dist/web');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('dist/web is missing: run `npm run build` before the journeys');
  }
  return spawnServer({
    port: options.port,
    dataDir: options.dataDir ?? tempDataDir('lumeno-e2e-'),
    env: {
      LUMENO_WEB_DIR: webDir,
      LUMENO_ADMIN_PASSWORD: ADMIN_PASSWORD,
      LUMENO_AGENT_PASSWORD: AGENT_PASSWORD,
      LUMENO_SEED: options.seed ?? 'starter',
      ...options.env,
    },
  });
}
