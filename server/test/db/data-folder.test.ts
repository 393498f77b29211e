/*
 * Holds a data folder to two rules: on SQLite one server process at a time may use it, and what
 * the server keeps there is open to its owner alone. The lock tests spawn server processes of
 * their own, while the permission tests start the app through startTestApp and read the modes from
 * disk. Every test takes its own folder from fresh, and afterAll removes them together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { spawnServer, tempDataDir } from '../../../scripts/server-process';
import { onPostgres, startTestApp } from '../helper';

const dirs: string[] = [];
afterAll(() => { for (const d of dirs) fs.rmSync(d, { recursive: true, force: true }); });
const fresh = () => {
  const d = tempDataDir('lumeno-folder-');
  dirs.push(d);
  return d;
};
/**
 * stat's mode also carries the file type, so the mask keeps the permission bits alone: 0o100600
 * becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

// SQLite's file lock; the servers of a cluster share one PostgreSQL by design.
describe.skipIf(onPostgres)('one server per data folder', () => {
  test('a second server process on the same folder refuses to start, and says why', async () => {
    const dataDir = fresh();
    const first = await spawnServer({ dataDir, env: { LUMENO_LOG: 'silent' } });
    try {
      // Not awaited here: the rejection itself is what the next line checks. Its pattern uses
      // [\s\S]* because the exit code and the reason may stand on different lines.
      const second = spawnServer({ dataDir, env: { LUMENO_LOG: 'silent' } });
      await expect(second).rejects.toThrow(/exited \(1\)[\s\S]*another queue server is already running on the data folder/);
      expect((await fetch(`${first.url}/api/health`)).status).toBe(200);
    } finally {
      await first.stop();
    }
    // The folder is free again once the first has stopped, and after a crash too.
    const again = await spawnServer({ dataDir, env: { LUMENO_LOG: 'silent' } });
    await again.kill();
    const afterCrash = await spawnServer({ dataDir, env: { LUMENO_LOG: 'silent' } });
    await afterCrash.stop();
  }, 90_000);
});

test('the folder and everything the server writes in it are readable by its owner alone', async () => {
  const dataDir = fresh();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o755 });
  // mkdir's mode is cut down by the process's umask. Without this chmod a strict umask could
  // create the folder as 0o700 already, and the test would pass with nothing narrowed.
  fs.chmodSync(dataDir, 0o755);
  const s = await startTestApp({ dataDir });
  await s.ctx.settings.merge({ smsGatewayUrl: 'https://sms.example/send?key=secret' });
  try {
    expect(mode(dataDir)).toBe(0o700);
    expect(mode(path.join(dataDir, 'uploads'))).toBe(0o700);
    expect(mode(path.join(dataDir, 'uploads', '.incoming'))).toBe(0o700);
    // The -wal and -shm files exist while the database is open and normally go with its last
    // connection, so the modes are read before the app closes.
    const store = onPostgres ? [] : ['lumeno.db', 'lumeno.db-wal', 'lumeno.db-shm'];
    for (const name of store) {
      expect(mode(path.join(dataDir, name)), name).toBe(0o600);
    }
  } finally {
    await s.app.close();
  }
});

test('files an older version left readable are narrowed at start', async () => {
  const dataDir = fresh();
  const s = await startTestApp({ dataDir });
  await s.app.close();
  // On PostgreSQL the folder holds no store: an older version's key file stands in.
  const file = path.join(dataDir, onPostgres ? 'token-signing.key' : 'lumeno.db');
  if (onPostgres) fs.writeFileSync(file, 'left by an older version');
  fs.chmodSync(file, 0o644);
  fs.chmodSync(dataDir, 0o755);
  const again = await startTestApp({ dataDir });
  await again.app.close();
  expect(mode(dataDir)).toBe(0o700);
  expect(mode(file)).toBe(0o600);
});
