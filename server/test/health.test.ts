/*
 * Asks the health route about a working server and then about one whose database is closed. Both
 * tests share the app and the second breaks it for good, so it must stay last.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestApp, type TestServer } from './helper';

let s: TestServer;
// The helper leaves timed jobs off by default; `jobs: 'here'` needs them on.
beforeAll(async () => { s = await startTestApp({ runJobs: true }); });
afterAll(async () => { await s.close(); });

const health = () => s.app.inject({ method: 'GET', url: '/api/health' });

test('a single server reports each part up, and that it runs the timed jobs itself', async () => {
  const res = await health();
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ ok: true, version: expect.any(String), store: 'up', live: 'up', servers: 'one', jobs: 'here' });
});

test('a store that stops answering takes the server out with 503, naming the part in Arabic', async () => {
  // Jobs stop first so that none runs against the closed database.
  await s.ctx.jobs.stop();
  s.ctx.db.close();
  const res = await health();
  expect(res.statusCode).toBe(503);
  expect(res.json()).toMatchObject({ ok: false, store: 'down', live: 'up', failed: ['store'], code: 'unhealthy' });
  expect(res.json().error).toMatch(/قاعدة البيانات/);
});
