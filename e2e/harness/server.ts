// Runs the real queue server in a child process on a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');
export const ADMIN_PASSWORD = 'admin-e2e-pass';
export const AGENT_PASSWORD = 'agent-e2e-pass';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface ServerOptions {
  /** Fixed port; a free one otherwise. */
  port?: number;
  seed?: 'starter' | 'none';
  env?: Record<string, string>;
  /** Reuse a data folder (a restart); a fresh one otherwise. */
  dataDir?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  output: () => string;
  /** Orderly stop. */
  stop: () => Promise<void>;
  /** kill -9, as a power cut would. */
  kill: () => Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const webIndex = path.join(ROOT, 'dist/web/index.html');
  if (!fs.existsSync(webIndex)) throw new Error('dist/web is missing: run `npm run build` before the journeys');
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMENO_DATA_DIR: dataDir,
      LUMENO_WEB_DIR: path.join(ROOT, 'dist/web'),
      LUMENO_ADMIN_PASSWORD: ADMIN_PASSWORD,
      LUMENO_AGENT_PASSWORD: AGENT_PASSWORD,
      LUMENO_SEED: options.seed ?? 'starter',
      LUMENO_LOG: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(url, child, () => out);
  return {
    url,
    port,
    dataDir,
    output: () => out,
    stop: () => stopChild(child, 'SIGTERM'),
    kill: () => stopChild(child, 'SIGKILL'),
  };
}

async function waitForHealth(url: string, child: ChildProcess, out: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${out()}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`server did not answer /api/health:\n${out()}`);
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
