/*
 * Starts a test server and asks its three health routes for their answers, first with all parts
 * up, then with the store closed, and last with a real PostgreSQL whose processes are frozen. The
 * first two tests share one server and depend on their order, because the second closes the store
 * for good. The frozen case has its own database and server, and is skipped where no PostgreSQL
 * binaries are found.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { postgresBinDir, startPostgres, type PostgresService } from '../../../scripts/services/postgres';
import { sqlColumn, startTestApp, type TestServer } from '../helper';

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

// Must stay after the test above, as nothing reopens the store on the shared server. The timed
// jobs are stopped before the store they run beside is closed.
test('a store that stops answering takes the server out with 503, naming the part in Arabic; the process still runs', async () => {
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

// A PostgreSQL that hangs (its processes stopped) answers nothing and refuses nothing:
// a balancer must still hear within a second that this server cannot serve.
describe.skipIf(!postgresBinDir())('PostgreSQL that hangs', () => {
  let pg: PostgresService;
  let hung: TestServer;
  let stopped: number[] = [];
  // splice(0) empties the list while handing out its pids, so a second call signals nobody. The
  // test calls this itself, and afterAll calls it again in case an assertion failed while the
  // processes were still frozen.
  const resume = () => {
    for (const pid of stopped.splice(0)) process.kill(pid, 'SIGCONT');
  };
  beforeAll(async () => {
    pg = await startPostgres();
    await pg.createDatabase('hangs');
    hung = await startTestApp({ databaseUrl: pg.url('hangs') });
  }, 60_000);
  // Processes are woken first, since a stopped process cannot act on a normal request to end. The
  // optional calls cover a beforeAll that failed before setting these variables.
  afterAll(async () => {
    resume();
    await hung?.close();
    pg?.stop();
  });

  test('health answers 503 within a second, the rest of the server answers meanwhile, and 200 once it is back', async () => {
    const timed = async (url: string) => {
      const started = Date.now();
      const res = await hung.app.inject({ method: 'GET', url });
      return { res, ms: Date.now() - started };
    };
    // A good answer first, so that the 503s below can be put down to the freeze.
    expect((await timed('/api/health')).res.statusCode).toBe(200);
    // The pids have to be read while the database still answers; after SIGSTOP this query would
    // hang too.
    const backends = await sqlColumn<number>(hung.ctx, "SELECT pid FROM pg_stat_activity WHERE backend_type = 'client backend'");
    // The first line of postmaster.pid holds the pid of the main server process. Freezing it as
    // well as the backends means new connections get no answer either.
    const postmaster = Number(fs.readFileSync(path.join(pg.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
    stopped = [postmaster, ...backends];
    for (const pid of stopped) process.kill(pid, 'SIGSTOP');

    for (const url of ['/api/health', '/api/health/ready']) {
      const { res, ms } = await timed(url);
      expect(res.statusCode, url).toBe(503);
      expect(res.json(), url).toMatchObject({ store: 'down' });
      expect(ms, url).toBeLessThan(1000);
    }
    // Checks that come together share one probe of the store.
    const together = await Promise.all(Array.from({ length: 20 }, () => timed('/api/health')));
    expect(together.map((t) => t.res.statusCode)).toEqual(together.map(() => 503));
    expect(Math.max(...together.map((t) => t.ms))).toBeLessThan(1000);
    const live = await timed('/api/health/live');
    expect(live.res.statusCode).toBe(200);
    expect(live.ms).toBeLessThan(200);

    resume();
    // Recovery is polled every 100 ms for up to 20 seconds, because the server may need a moment
    // to get a working connection again.
    const back = Date.now() + 20_000;
    let status = 0;
    while (status !== 200 && Date.now() < back) {
      status = (await hung.app.inject({ method: 'GET', url: '/api/health' })).statusCode;
      if (status !== 200) await new Promise((r) => setTimeout(r, 100));
    }
    expect(status).toBe(200);
  }, 60_000);
});
