// A start that cannot go ahead ends with one line naming the cause and the
// setting to change, and exit code 1: never a stack trace.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { freePort, spawnServer, tempDataDir } from '../../scripts/server-process';
import { configFromEnv } from '../src/config';
import { startFailureLine } from '../src/start-failure';
import { onPostgres } from './helper';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});
const fresh = () => {
  const d = tempDataDir('lumeno-start-');
  dirs.push(d);
  return d;
};

function canMountReadOnly(): boolean {
  if (process.getuid?.() !== 0) return false;
  const probe = tempDataDir('lumeno-mount-');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

/** The one line a refused start printed. */
async function refusal(options: Parameters<typeof spawnServer>[0] = {}): Promise<string> {
  // Given passwords: a first start announces nothing of its own.
  const env = { LUMENO_ADMIN_PASSWORD: 'start-test-admin', LUMENO_AGENT_PASSWORD: 'start-test-agent', ...options.env };
  const err = await spawnServer({ ...options, env }).then(async (s) => {
    await s.stop();
    throw new Error('the server started');
  }, (e: Error) => e);
  const [head, ...printed] = err.message.split('\n');
  expect(head).toBe('server exited (1) before listening:');
  const lines = printed.filter((l) => l.trim());
  expect(lines, printed.join('\n')).toHaveLength(1);
  return lines[0];
}

describe('the environment is checked once, at start', () => {
  test.each([
    [{ PORT: 'abc' }, /PORT \("abc"\) should be a port number/],
    [{ LUMENO_ISSUE_RATE: '-1' }, /LUMENO_ISSUE_RATE \("-1"\) should be a whole number/],
    [{ LUMENO_TIMEZONE: 'Mars/Olympus' }, /LUMENO_TIMEZONE/],
    [{ LUMENO_SEED: 'some' }, /LUMENO_SEED \("some"\) should be starter or none/],
    [{ LUMENO_TRUST_PROXY: '10.0.0.0/40' }, /LUMENO_TRUST_PROXY/],
    [{ LUMENO_LOG: 'loud' }, /LUMENO_LOG/],
    // The address may carry a password: the value is never repeated.
    [{ LUMENO_DATABASE_URL: 'mysql://root:hunter2@db/lumeno' }, /^Lumeno: bad setting: LUMENO_DATABASE_URL should be a postgres:\/\/[^"]*$/],
  ])('%o is refused by name', (env, line) => {
    expect(() => configFromEnv(env)).toThrow(line);
  });

  test('blank and well-formed values are taken as before', () => {
    const c = configFromEnv({ PORT: '3001', HOST: ' ', LUMENO_ISSUE_RATE: '0', LUMENO_SEED: 'None', LUMENO_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' });
    expect(c).toMatchObject({ port: 3001, host: '0.0.0.0', rates: { issuePerMinute: 0 }, seed: 'none', trustProxy: '10.0.0.0/8, 127.0.0.1' });
    expect(configFromEnv({})).toMatchObject({ port: 3000, rates: {}, seed: 'starter' });
  });

  test('a read-only data folder is told as one line naming LUMENO_DATA_DIR', () => {
    const erofs = Object.assign(new Error("EROFS: read-only file system, chmod '/srv/lumeno'"), { code: 'EROFS', path: '/srv/lumeno' });
    expect(startFailureLine(erofs, { port: 3000, host: '0.0.0.0', dataDir: '/srv/lumeno' }, 'opening'))
      .toBe('Lumeno: the data folder /srv/lumeno cannot be written by this user (EROFS on /srv/lumeno). '
        + 'Make it writable by the server\'s user, or give the server another folder (LUMENO_DATA_DIR).');
  });
});

describe.skipIf(onPostgres)('a real start that cannot go ahead', () => {
  test('a bad environment value', async () => {
    expect(await refusal({ env: { LUMENO_ISSUE_RATE: '-1' } })).toMatch(/^Lumeno: bad setting: LUMENO_ISSUE_RATE/);
  }, 60_000);

  test('a port another program holds', async () => {
    const port = await freePort();
    const holder = net.createServer().listen(port, '127.0.0.1');
    await new Promise((r) => holder.once('listening', r));
    try {
      expect(await refusal({ port, dataDir: fresh() })).toBe(`Lumeno: port ${port} on 127.0.0.1 is taken by another program. `
        + 'Stop it, or give this server another port (PORT).');
    } finally {
      holder.close();
    }
  }, 60_000);

  test('a data folder that cannot be made', async () => {
    const file = path.join(fresh(), 'a-file');
    fs.writeFileSync(file, '');
    expect(await refusal({ dataDir: path.join(file, 'data') })).toMatch(/^Lumeno: the data folder .* cannot be written by this user \(ENOTDIR.*\(LUMENO_DATA_DIR\)\.$/);
  }, 60_000);

  // A real read-only mount where the machine lets the test make one (as root); the line's wording is checked above either way.
  test.skipIf(!canMountReadOnly())('a data folder on a read-only volume', async () => {
    const mountPoint = fresh();
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', mountPoint]);
    try {
      expect(await refusal({ dataDir: mountPoint })).toBe(`Lumeno: the data folder ${mountPoint} cannot be written by this user (EROFS on ${mountPoint}). `
        + 'Make it writable by the server\'s user, or give the server another folder (LUMENO_DATA_DIR).');
    } finally {
      execFileSync('umount', [mountPoint]);
    }
  }, 60_000);

  test('a database another program holds locked', async () => {
    const dataDir = fresh();
    const other = new Database(path.join(dataDir, 'lumeno.db'));
    other.exec('PRAGMA locking_mode = EXCLUSIVE; BEGIN EXCLUSIVE');
    try {
      expect(await refusal({ dataDir })).toMatch(/^Lumeno: the database .*lumeno\.db is locked by another program\. .*\(LUMENO_DATA_DIR\)\.$/);
    } finally {
      other.close();
    }
  }, 60_000);

  test('a PostgreSQL store that does not answer', async () => {
    const port = await freePort();
    expect(await refusal({ dataDir: fresh(), env: { LUMENO_DATABASE_URL: `postgres://lumeno:hunter2@127.0.0.1:${port}/lumeno` } }))
      .toMatch(/^Lumeno: cannot reach the PostgreSQL store at (?!.*hunter2).*\(LUMENO_DATABASE_URL\)/);
  }, 60_000);
});
