// The real queue server in a process of its own, on a data folder of its own:
// what the journeys, the crash test and the benchmarks run against.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { testDatabaseUrl } from './services/test-store';

export const ROOT = path.resolve(import.meta.dirname, '..');

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Stops it politely (SIGTERM) and waits for the exit. */
  stop(): Promise<void>;
  /** Kills it outright, as a power cut would. */
  kill(): Promise<void>;
  /** Stops it and deletes its data folder. */
  discard(): Promise<void>;
}

export interface ServerProcessOptions {
  /** A fixed port; a free one otherwise. */
  port?: number;
  /** Reuse a data folder (a restart); a fresh one otherwise. */
  dataDir?: string;
  /** Extra node flags before the server's entry, such as a memory probe. */
  nodeArgs?: string[];
  /** Opens an IPC channel to the process. */
  ipc?: boolean;
  /** Another program to run in place of the queue server (a bench's anchor); it prints "listening on" too. */
  entry?: string;
  env?: Record<string, string>;
}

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

export function tempDataDir(prefix = 'lumeno-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The server found its port taken: a port picked free can be taken again before the server listens. */
class PortTaken extends Error {}

export async function spawnServer(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? tempDataDir();
  for (let attempt = 1; ; attempt++) {
    try {
      return await spawnOn(options, dataDir, options.port ?? (await freePort()));
    } catch (err) {
      // Another program on the machine may take the picked port in between; a fixed one is the caller's.
      if (!(err instanceof PortTaken) || options.port !== undefined || attempt === 3) throw err;
    }
  }
}

async function spawnOn(options: ServerProcessOptions, dataDir: string, port: number): Promise<ServerProcess> {
  // In the PostgreSQL test run a folder's server uses the folder's own database.
  const databaseUrl = options.env?.LUMENO_DATABASE_URL ? undefined : await testDatabaseUrl(dataDir);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...(options.nodeArgs ?? []), options.entry ?? path.join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LUMENO_DATA_DIR: dataDir,
        LUMENO_SEED: 'starter',
        LUMENO_LOG: 'warn',
        ...(databaseUrl ? { LUMENO_DATABASE_URL: databaseUrl } : {}),
        ...options.env,
      },
      stdio: options.ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.stdout?.on('data', (c: Buffer) => void (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => void (output += c.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', () => {
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      const Failure = /port \d+ on \S+ is taken/.test(output) ? PortTaken : Error;
      reject(new Failure(`server exited (${code}) before listening:\n${output}`));
    });
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    output: () => output,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    async discard() {
      await end('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
