// TEMPORARY stand-in until scripts/services/{postgres,redis}.ts land: a throwaway
// PostgreSQL cluster and redis-server on free ports.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './server-process';

const PG_BIN = '/usr/lib/postgresql/15/bin';

export interface Service {
  url: string;
  port: number;
  dir?: string;
  kill(): Promise<void>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const asPostgres = (cmd: string) => execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', cmd], { stdio: 'pipe' });

export async function startPostgres(): Promise<Service> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-pg-'));
  fs.chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const port = await freePort();
  asPostgres(`${PG_BIN}/initdb -D ${data} -A trust -U postgres -E UTF8 --locale=C.UTF-8 >/dev/null`);
  const start = async () => {
    asPostgres(`${PG_BIN}/pg_ctl -D ${data} -l ${dir}/log -w -o "-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300" start >/dev/null`);
  };
  await start();
  asPostgres(`${PG_BIN}/createdb -h 127.0.0.1 -p ${port} -U postgres lumeno`);
  const stopWith = async (mode: string) => {
    try {
      asPostgres(`${PG_BIN}/pg_ctl -D ${data} -m ${mode} -w stop >/dev/null`);
    } catch {
      // already stopped
    }
  };
  return {
    url: `postgres://postgres@127.0.0.1:${port}/lumeno`,
    port,
    dir,
    kill: () => stopWith('immediate'),
    async restart() {
      await stopWith('immediate');
      await start();
    },
    async stop() {
      await stopWith('immediate');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startRedis(): Promise<Service> {
  const port = await freePort();
  let child: ChildProcess | null = null;
  const start = async () => {
    const c = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'pipe'] });
    child = c;
    await new Promise<void>((resolve, reject) => {
      let out = '';
      c.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('Ready to accept connections')) resolve();
      });
      c.once('exit', (code) => reject(new Error(`redis-server exited ${code}: ${out}`)));
    });
  };
  const end = async (signal: NodeJS.Signals) => {
    const c = child;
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
