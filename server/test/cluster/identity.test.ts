// Servers of one hall on one PostgreSQL are one identity: whichever server a
// station reaches takes its sign-in, and what one server sealed another opens.
// (An SQLite folder admits a single server: there the keys' own test covers
// two connections agreeing on them.)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { testDatabaseUrl } from '../../../scripts/services/test-store';
import { startPeer } from '../cluster-kit';
import { onPostgres, signInAdmin, startTestApp, type TestServer } from '../helper';

const open: TestServer[] = [];
afterEach(async () => {
  for (const s of open.splice(0).reverse()) await s.close();
});

test.runIf(onPostgres)('a sign-in through one server works on the other, and what one seals the other opens', async () => {
  const a = await startTestApp();
  open.push(a);
  const b = await startPeer(a);
  open.push(b);
  const session = await signInAdmin(a.app);
  expect((await b.app.inject({ method: 'GET', url: '/api/settings', headers: session.headers })).statusCode).toBe(200);
  const renewed = await b.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: session.refreshToken } });
  expect(renewed.statusCode).toBe(200);
  expect(b.ctx.secrets.open(a.ctx.secrets.seal('gateway-secret'))).toBe('gateway-secret');
});

test.runIf(onPostgres)('servers started together on a new database agree on the keys', async () => {
  const dirs = [0, 1, 2].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-together-')));
  const databaseUrl = await testDatabaseUrl(dirs[0]);
  const servers = await Promise.all(dirs.map((dataDir) => startTestApp({ dataDir, databaseUrl })));
  open.push(...servers);
  const session = await signInAdmin(servers[2].app);
  for (const s of servers) {
    expect((await s.app.inject({ method: 'GET', url: '/api/settings', headers: session.headers })).statusCode).toBe(200);
  }
});
