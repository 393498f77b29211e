// A throwaway redis-server for tests and benches: a free port, a temp folder,
// nothing saved to disk. Debian's `redis-server` must be installed (.ci/run does).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../server-process';

export interface RedisService {
  port: number;
  url: string;
  /** Empties every key, so a test starts from nothing. */
  flush(): Promise<void>;
  /** Kills the server outright (its data goes; nothing is saved). */
  kill(): Promise<void>;
  /** Starts it again on the same port, empty, after a kill. */
  restart(): Promise<void>;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

const START_MS = 10_000;

export async function startRedis(): Promise<RedisService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-redis-'));
  const port = await freePort();
  let child: ChildProcess | null = null;

  async function launch(): Promise<void> {
    let output = '';
    const proc = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proc.stdout?.on('data', (c: Buffer) => void (output += c.toString()));
    proc.stderr?.on('data', (c: Buffer) => void (output += c.toString()));
    const failed = new Promise<never>((_, reject) => {
      proc.once('error', (err) => reject(new Error(`redis-server did not start (is it installed?): ${err.message}`)));
      proc.once('exit', (code) => reject(new Error(`redis-server exited (${code}):\n${output}`)));
    });
    child = proc;
    await Promise.race([failed, waitForPing(port)]);
  }

  async function end(signal: NodeJS.Signals): Promise<void> {
    const proc = child;
    child = null;
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    proc.kill(signal);
    await exited;
  }

  await launch();
  return {
    port,
    url: `redis://127.0.0.1:${port}`,
    flush: () => command(port, 'FLUSHALL').then(() => undefined),
    kill: () => end('SIGKILL'),
    restart: async () => {
      await end('SIGKILL');
      await launch();
    },
    stop: async () => {
      await end('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One inline command over a plain socket: the helper needs no client library. */
function command(port: number, line: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setTimeout(2000, () => socket.destroy(new Error('redis did not answer')));
    socket.once('connect', () => socket.write(`${line}\r\n`));
    socket.on('data', (c: Buffer) => {
      answer += c.toString();
      if (answer.endsWith('\r\n')) {
        socket.end();
        if (answer.startsWith('-')) reject(new Error(answer.trim()));
        else resolve(answer.trim());
      }
    });
    socket.once('error', reject);
  });
}

async function waitForPing(port: number): Promise<void> {
  const until = Date.now() + START_MS;
  for (;;) {
    try {
      if ((await command(port, 'PING')) === '+PONG') return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`redis-server on port ${port} did not answer within ${START_MS} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
