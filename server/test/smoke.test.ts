/*
 * Checks in one pass that a fresh server answers its health route, signs an administrator in,
 * guards the settings behind a token and lists the two starter zones publicly.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { signInAdmin, startTestApp, type TestServer } from './helper';

let s: TestServer;
beforeAll(async () => { s = await startTestApp(); });
afterAll(async () => { await s.close(); });

test('health, sign-in and a guarded read', async () => {
  expect((await s.app.inject('/api/health')).statusCode).toBe(200);
  const admin = await signInAdmin(s.app);
  expect(admin.user.role).toBe('admin');
  const res = await s.app.inject({ method: 'GET', url: '/api/settings', headers: admin.headers });
  expect(res.statusCode).toBe(200);
  // The same read without headers must fail, which shows that the token made the difference above.
  expect((await s.app.inject('/api/settings')).statusCode).toBe(401);
  const zones = (await s.app.inject('/api/public/zones')).json();
  expect(zones).toHaveLength(2);
});
