// TEMPORARY stand-in until scripts/services/redis.ts lands: a throwaway
// redis-server on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from './server-process';

export interface Service {
  url: string;
  port: number;
  kill(): Promise<void>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The port is picked once and kept for each start, so after a restart the same url works again.
 */
export async function startRedis(): Promise<Service> {
  const port = await freePort();
  let child: ChildProcess | null = null;
  const start = async () => {
    const c = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'pipe'] });
    child = c;
    await new Promise<void>((resolve, reject) => {
      // Output is gathered because the ready text may arrive split over two chunks.
      let out = '';
      c.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('Ready to accept connections')) resolve();
      });
      // An exit before readiness fails the start with the output so far; after readiness the
      // promise is settled and this changes nothing.
      c.once('exit', (code) => reject(new Error(`redis-server exited ${code}: ${out}`)));
    });
  };
  const end = async (signal: NodeJS.Signals) => {
    const c = child;
    // A process that has ended emits no second exit, so waiting for one would hang; a stop after a
    // finished kill returns here.
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill(signal);
    });
  };
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    kill: () => end('SIGKILL'),
    async restart() {
      await end('SIGKILL');
      await start();
    },
    stop: () => end('SIGTERM'),
  };
}
