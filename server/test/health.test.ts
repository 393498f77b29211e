/*
 * Drives the three health routes of one real app through in-process requests, first with its parts
 * up and then with its store closed. Both tests share that app and the second leaves it without a
 * store, so the order matters and a test needing the store cannot follow it. `runJobs` is set
 * because the helper's default is false, while the first test expects `jobs` to be 'here'.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestApp, type TestServer } from './helper';

let s: TestServer;
beforeAll(async () => { s = await startTestApp({ runJobs: true }); });
afterAll(async () => { await s.close(); });

const get = (url: string) => s.app.inject({ method: 'GET', url });

test('a single server reports each part up, and that it runs the timed jobs itself', async () => {
  const res = await get('/api/health');
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ ok: true, status: 'ok', version: expect.any(String), store: 'up', live: 'up', servers: 'one', jobs: 'here' });
  expect((await get('/api/health/live')).json()).toEqual({ ok: true, version: expect.any(String) });
  expect((await get('/api/health/ready')).json()).toEqual({ ok: true, store: 'up' });
});

test('a store that stops answering takes the server out with 503, naming the part in Arabic; the process still runs', async () => {
  // The jobs stop before the store closes, so no timed run meets a closed store.
  await s.ctx.jobs.stop();
  await s.ctx.store.close();
  const res = await get('/api/health');
  expect(res.statusCode).toBe(503);
  expect(res.json()).toMatchObject({ ok: false, status: 'down', store: 'down', live: 'up', failed: ['store'], code: 'unhealthy' });
  expect(res.json().error).toMatch(/قاعدة البيانات/);
  const ready = await get('/api/health/ready');
  expect(ready.statusCode).toBe(503);
  expect(ready.json()).toMatchObject({ ok: false, store: 'down', error: expect.stringMatching(/قاعدة البيانات/) });
  expect((await get('/api/health/live')).statusCode).toBe(200);
});
