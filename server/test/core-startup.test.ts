/*
 * Starts servers on temporary data folders and checks what a start creates, what it keeps and what
 * it refuses. Many tests start twice on one folder, closing the first server before the second
 * opens the same store, and compare passwords, keys or sessions across the two. Servers and
 * folders are noted in shared lists as they are made, and cleared after each test. Some tests
 * write to the key table or to key files between starts, to bring about states that a normal run
 * does not leave.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { dropTestDatabase, testDatabaseUrl } from '../../scripts/services/test-store';
import type { ServerConfig } from '../src/config';
import { openStore } from '../src/db/store';
import { seedIfEmpty } from '../src/seed';
import { createUsersRepository } from '../src/users/repository';
import {
  ADMIN_PASSWORD, onPostgres, signIn, signInAdmin, sqlColumn, sqlExec, sqlRun, sqlValue, startTestApp, type TestServer,
} from './helper';

/**
 * Filled by the helpers below and emptied after each test. Servers are closed before the folders
 * they work in are removed.
 */
const open: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Several tests have closed their server already, so an error from this close is dropped and the
  // clearing goes on.
  for (const s of open.splice(0)) await s.app.close().catch(() => {});
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** Starts on `dataDir` and keeps the folder when the app closes, so a test can start again on it. */
async function start(dataDir: string, overrides: Parameters<typeof startTestApp>[0] = {}, starterAdmin = true) {
  const s = await startTestApp({ dataDir, ...overrides }, { starterAdmin });
  open.push(s);
  return s;
}
function freshDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-start-'));
  dirs.push(d);
  return d;
}
/**
 * The table name goes into the SQL text as it is, so it must be a fixed name from the test itself.
 */
const count = async (s: TestServer, table: string) =>
  (await sqlValue(s.ctx, `SELECT COUNT(*) FROM ${table}`)) as number;
const usernames = async (s: TestServer) =>
  (await sqlColumn(s.ctx, 'SELECT username FROM users ORDER BY id')) as string[];

describe('first start', () => {
  test('creates the first admin, who must change the password, and the starter hall', async () => {
    const s = await start(freshDir());
    expect(await usernames(s)).toEqual(['admin', 'agent']);
    const admin = await signInAdmin(s.app);
    expect(admin.user).toMatchObject({ role: 'admin', mustChangePassword: true });
    expect((await s.app.inject('/api/public/zones')).json()).toHaveLength(2);
    expect(await count(s, 'services')).toBeGreaterThanOrEqual(2);
    expect(await count(s, 'counters')).toBe(3);
    // The join finds counters through the user assigned to them, so a result of 1 shows that the
    // starter agent already has a counter.
    const agentCounter = (await sqlValue(s.ctx, 
      "SELECT COUNT(*) FROM counters c JOIN users u ON u.id = c.assigned_user_id WHERE u.username = 'agent' AND u.role = 'agent'",
    ));
    expect(agentCounter).toBe(1);
  });

  test('every service of the starter hall has its own prefix letter', async () => {
    const s = await start(freshDir());
    const letters = (await sqlColumn(s.ctx, 'SELECT prefix_letter FROM services')) as string[];
    // The set drops repeats: letters A, B, A would give 2 against 3.
    expect(new Set(letters).size).toBe(letters.length);
  });

  test('with the seed set to none only the admin is made', async () => {
    const s = await start(freshDir(), { seed: 'none' });
    expect(await usernames(s)).toEqual(['admin']);
    for (const table of ['zones', 'services', 'counters', 'branches']) expect(await count(s, table)).toBe(0);
    expect((await s.app.inject('/api/public/zones')).json()).toEqual([]);
  });

  test('generated passwords are announced once each, work, and are announced nowhere on a second start', async () => {
    const dir = freshDir();
    const lines: string[] = [];
    // With both passwords left undefined the server has to make them up, and the announced lines
    // are the one place where the test can learn them.
    const first = await start(dir, { adminPassword: undefined, agentPassword: undefined, announce: (l) => lines.push(l) });
    expect(lines).toHaveLength(2);
    const adminLine = lines.find((l) => l.includes('"admin"'))!;
    const agentLine = lines.find((l) => l.includes('"agent"'))!;
    // Takes the unbroken run of characters after the label at the very end of the line, so nothing
    // may follow the password in an announcement.
    const password = (line: string) => /password: (\S+)$/.exec(line)![1];
    expect(password(adminLine)).not.toBe(password(agentLine));
    expect(password(adminLine).length).toBeGreaterThanOrEqual(12);
    expect((await signIn(first.app, 'admin', password(adminLine))).user).toMatchObject({ mustChangePassword: true });
    await signIn(first.app, 'agent', password(agentLine));
    await first.app.close();

    const again: string[] = [];
    // Still without configured passwords, this start would have to announce any account it made.
    // The sign-in at the end shows that the first password was not replaced either.
    const second = await start(dir, { adminPassword: undefined, agentPassword: undefined, announce: (l) => again.push(l) });
    expect(again).toEqual([]);
    expect(await usernames(second)).toEqual(['admin', 'agent']);
    expect(await count(second, 'zones')).toBe(2);
    await signIn(second.app, 'admin', password(adminLine));
  });

  // Servers of a new hall on one PostgreSQL may all find it empty at once.
  test.runIf(onPostgres)('servers seeding a new hall together make one hall, told once', async () => {
    // No server runs on this folder. It serves as the key under which the test database is created
    // and later dropped.
    const dir = freshDir();
    const store = openStore({ engine: 'postgres', url: (await testDatabaseUrl(dir))! });
    try {
      const lines: string[] = [];
      // Just these three settings are given, hence the cast. Any other setting that seeding reads
      // is undefined here, the passwords among them, which is why they are generated and
      // announced.
      const config = {
        now: () => new Date(), seed: 'starter', announce: (l: string) => lines.push(l),
      } as unknown as ServerConfig;
      // The three seedings share one store and overlap, so each may look at the hall before
      // another has filled it.
      await Promise.all([0, 1, 2].map(() => seedIfEmpty(store, createUsersRepository(store.db), config)));
      expect(await sqlColumn(store.db, 'SELECT username FROM users ORDER BY id')).toEqual(['admin', 'agent']);
      expect(await sqlValue(store.db, 'SELECT COUNT(*) FROM counters')).toBe(3);
      // One line for each of the two accounts. Three separate seedings would have announced six.
      expect(lines).toHaveLength(2);
    } finally {
      // The store is closed first, because PostgreSQL does not drop a database that still has
      // connections.
      await store.close();
      await dropTestDatabase(dir);
    }
  });

  test('a password given in the configuration is used and never announced', async () => {
    const lines: string[] = [];
    // Without the starter hall there is no agent account, whose password is not set here and could
    // be announced.
    const s = await start(freshDir(), { seed: 'none', adminPassword: 'from-the-env', announce: (l) => lines.push(l) });
    expect(lines).toEqual([]);
    await signIn(s.app, 'admin', 'from-the-env');
  });
});

/**
 * Gives the key as the text it is stored as. The signing key is base64url and the other one plain
 * base64, so callers must decode each in its own way.
 */
const storedKey = async (s: TestServer, name: string) =>
  (await sqlValue(s.ctx, 'SELECT value FROM server_keys WHERE name = ?', name)) as string;

describe("the hall's keys", () => {
  test('live in the database, so no key file is written beside it', async () => {
    const dir = freshDir();
    const s = await start(dir);
    expect(Buffer.from(await storedKey(s, 'token-signing'), 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(Buffer.from(await storedKey(s, 'secrets'), 'base64')).toHaveLength(32);
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.key'))).toEqual([]);
  });

  test('tokens outlive a restart on the same data folder, and the next start does not re-seed', async () => {
    const dir = freshDir();
    const first = await start(dir, {}, false);
    const session = await signInAdmin(first.app);
    const keyBefore = await storedKey(first, 'token-signing');
    await first.ctx.settings.merge({ organizationName: 'مصرف النور' });
    await first.app.close();

    // The other password in the configuration must change nothing: the sign-in further down still
    // uses the first one. The user count of 2 shows that no account was added.
    const second = await start(dir, { adminPassword: 'ignored-now' }, false);
    expect(await storedKey(second, 'token-signing')).toBe(keyBefore);
    expect((await second.app.inject({ method: 'GET', url: '/api/settings', headers: session.headers })).json())
      .toMatchObject({ organizationName: 'مصرف النور' });
    // The refresh token comes from the first run, so both the signing key and the stored session
    // must have survived.
    const renewed = await second.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: session.refreshToken } });
    expect(renewed.statusCode).toBe(200);
    await signIn(second.app, 'admin', ADMIN_PASSWORD);
    expect(await count(second, 'users')).toBe(2);
  });

  test('an older version\'s key files are taken in on upgrade: its sign-ins and sealed secrets still work', async () => {
    const dir = freshDir();
    const old = await start(dir, {}, false);
    const session = await signInAdmin(old.app);
    // Sealed under the key that is about to be moved into a file, so it opens after the upgrade
    // only if that same key is taken in.
    await old.ctx.settings.merge({ smsGatewayKey: old.ctx.secrets.seal('gateway-secret') });
    // As the older version left it: the keys in files, no table of keys.
    fs.writeFileSync(path.join(dir, 'token-signing.key'), await storedKey(old, 'token-signing'), { mode: 0o600 });
    // This file holds the raw bytes, while the signing key's file holds the stored text unchanged.
    fs.writeFileSync(path.join(dir, 'secrets.key'), Buffer.from(await storedKey(old, 'secrets'), 'base64'), { mode: 0o600 });
    await sqlExec(old.ctx, 'DROP TABLE server_keys');
    // Kysely runs a migration only if its name is not recorded. With the table dropped but the
    // record kept, the next start would not make the table again.
    await sqlRun(old.ctx, "DELETE FROM kysely_migration WHERE name = '012-server-keys'");
    await old.app.close();

    const upgraded = await start(dir, {}, false);
    expect((await upgraded.app.inject({ method: 'GET', url: '/api/settings', headers: session.headers })).statusCode).toBe(200);
    expect(upgraded.ctx.secrets.open(String(upgraded.ctx.settings.read().smsGatewayKey))).toBe('gateway-secret');
  });

  // The first start must store a full-length key of its own in place of the file's content. The
  // second start on the same folder shows that this key lasts, since a session from the first is
  // still accepted.
  test.each([['empty', ''], ['too short', 'c2hvcnQ']])('an %s key file, as a power cut can leave, is not taken in', async (_label, content) => {
    const dir = freshDir();
    fs.writeFileSync(path.join(dir, 'token-signing.key'), content, { mode: 0o600 });
    const first = await start(dir, {}, false);
    const session = await signInAdmin(first.app);
    expect(Buffer.from(await storedKey(first, 'token-signing'), 'base64url').length).toBeGreaterThanOrEqual(32);
    await first.app.close();

    const second = await start(dir, {}, false);
    expect((await second.app.inject({ method: 'GET', url: '/api/settings', headers: session.headers })).statusCode).toBe(200);
  });

  test('a damaged stored key stops the start rather than end every sign-in', async () => {
    const dir = freshDir();
    const first = await start(dir);
    // The same short text that is passed over in a file must stop the start when it is the stored
    // key, because a quiet replacement would void the tokens already signed.
    await sqlRun(first.ctx, "UPDATE server_keys SET value = 'c2hvcnQ' WHERE name = 'token-signing'");
    await first.app.close();
    await expect(start(dir)).rejects.toThrow(/damaged/);
  });

  // Both halls have the same admin account, so a valid token for that name is not enough: the
  // signature has to come from this hall's key.
  test('another data folder has another key, so its tokens are refused here', async () => {
    const a = await start(freshDir());
    const b = await start(freshDir());
    const session = await signInAdmin(a.app);
    expect((await b.app.inject({ method: 'GET', url: '/api/settings', headers: session.headers })).statusCode).toBe(401);
  });
});

// The junk token matters: the route must ignore a bad authorization header, not merely do without
// one.
test('health answers without a token', async () => {
  const s = await start(freshDir(), { seed: 'none' });
  const res = await s.app.inject({ method: 'GET', url: '/api/health', headers: { authorization: 'Bearer junk' } });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ ok: true });
});
