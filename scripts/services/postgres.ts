// A throwaway PostgreSQL cluster for tests and benchmarks: its own folder in
// the temp directory, its own free port on 127.0.0.1, trust sign-in, gone
// after stop(). Debian's server binaries live outside PATH; initdb refuses to
// run as root, so as root the cluster belongs to the postgres user.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../server-process';

export interface PostgresService {
  port: number;
  dir: string;
  /** The address of one database of the cluster. */
  url(database?: string): string;
  /** Makes a database, empty or as a copy of `template`. */
  createDatabase(name: string, template?: string): Promise<void>;
  dropDatabase(name: string): Promise<void>;
  /** Stops the server at once, as a crash would (no checkpoint), keeping its folder. */
  kill(): void;
  /** Starts a killed server again on its port and folder; it recovers from its log. */
  restart(): void;
  /** Stops the server and deletes its folder. */
  stop(): void;
}

const SUPERUSER = 'postgres';

/** The folder of initdb and pg_ctl: LUMENO_PG_BIN, else the newest Debian version, else PATH. */
export function postgresBinDir(): string | null {
  const given = process.env.LUMENO_PG_BIN?.trim();
  if (given) return given;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian)
      .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  return null;
}

const asRoot = () => process.getuid?.() === 0;
const quote = (s: string) => `'${s.replaceAll("'", "'\\''")}'`;

/** Runs a server binary, as the postgres user when this process is root. */
function runBinary(bin: string, args: string[]): void {
  if (asRoot()) {
    execFileSync('su', [SUPERUSER, '-s', '/bin/sh', '-c', [bin, ...args].map(quote).join(' ')], { stdio: 'pipe' });
  } else {
    execFileSync(bin, args, { stdio: 'pipe' });
  }
}

/**
 * What a busy hall's PostgreSQL runs with (the README's "Scaling out" gives
 * them for a real one). Commits still wait for their flush. The log is large
 * enough that a burst of issues never forces a checkpoint, and checkpoints
 * spread their writes; Debian's defaults would checkpoint every 1 GB of log.
 * A bench fills its tables from nothing to tens of thousands of rows within
 * seconds, where a hall takes days: the analyzer looks every second, so a
 * plan made on an empty table is made again once it has grown.
 */
const HALL_SETTINGS = [
  '-c shared_buffers=256MB', '-c wal_buffers=16MB', '-c max_wal_size=4GB', '-c checkpoint_timeout=15min',
  '-c checkpoint_completion_target=0.9', '-c autovacuum_naptime=1s',
];

/**
 * `durable` keeps PostgreSQL's own flushes (for figures); without it the
 * cluster skips them, which a test can afford: a killed server process loses
 * nothing either way, only a power cut would.
 */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<PostgresService> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql), or set LUMENO_PG_BIN to its bin folder');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-pg-'));
  const data = path.join(dir, 'data');
  if (asRoot()) execFileSync('chown', [`${SUPERUSER}:`, dir]);
  const port = await freePort();
  const settings = [
    `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=400', ...HALL_SETTINGS,
    ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off', '-c synchronous_commit=off']),
  ].join(' ');
  const launch = () => runBinary(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
  const kill = () => {
    try {
      runBinary(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // not running
    }
  };
  try {
    // C ordering: text sorts by code point, as SQLite's BINARY does
    runBinary(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', SUPERUSER, '-E', 'UTF8', '--locale=C', '--no-sync']);
    launch();
  } catch (err) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    const stderr = (err as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${(err as Error).message}\n${stderr}\n${log}`, { cause: err });
  }
  const url = (database = 'postgres') => `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`;
  const admin = async <T>(work: (c: pg.Client) => Promise<T>): Promise<T> => {
    const c = new pg.Client({ connectionString: url() });
    await c.connect();
    try {
      return await work(c);
    } finally {
      await c.end();
    }
  };
  const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;
  let stopped = false;
  return {
    port,
    dir,
    url,
    createDatabase: (name, template) => admin(async (c) => {
      await c.query(`CREATE DATABASE ${ident(name)}${template ? ` TEMPLATE ${ident(template)}` : ''}`);
    }),
    dropDatabase: (name) => admin(async (c) => {
      await c.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`);
    }),
    kill,
    restart() {
      kill();
      launch();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        kill();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
