import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BENCH_ADMIN_PASSWORD = 'bench-admin-pass';

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
  /** Stops it politely (SIGTERM) and waits for the exit. */
  stop(): Promise<void>;
  /** Kills it outright, as a power cut would. */
  kill(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
}

/**
 * The real server in its own process, on a data folder of its own, so the
 * load that measures it does not share its event loop. With `probe` the
 * process answers memory questions over IPC (see memory-probe.ts).
 */
export async function spawnServer(options: { dataDir?: string; probe?: boolean; env?: Record<string, string> } = {}): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? tempDataDir();
  const port = await freePort();
  const args = ['--import', 'tsx'];
  if (options.probe) args.push('--expose-gc', '--import', path.join(ROOT, 'bench/support/memory-probe.ts'));
  args.push(path.join(ROOT, 'server/src/main.ts'));
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMENO_DATA_DIR: dataDir,
      LUMENO_SEED: 'starter',
      LUMENO_LOG: 'silent',
      LUMENO_TIMEZONE: 'Asia/Riyadh',
      LUMENO_ADMIN_PASSWORD: BENCH_ADMIN_PASSWORD,
      LUMENO_AGENT_PASSWORD: 'bench-agent-pass',
      ...options.env,
    },
    stdio: options.probe ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => void (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening:\n${output}`));
    });
  });
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
