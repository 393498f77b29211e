// The store going away under a working hall: no timer, job, live handler or
// outbox round may end the process; each logs once when it starts failing
// and once when it works again, and the server answers health 503 meanwhile.
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LIVE_PATH, LIVE_TRANSPORTS, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { createScheduler } from '../../src/jobs/scheduler';
import { failureStreak, type StreakLog } from '../../src/jobs/streak';
import { postgresBinDir, startPostgres, type PostgresService } from '../../../scripts/services/postgres';
import { startTestApp, type TestServer } from '../helper';
import { hallKit } from '../tickets-kit';

/**
 * Outage handling is exercised at three depths: the failure streak and scheduler alone with an
 * in-memory log, a listening server whose store is closed in-process, and a server whose
 * PostgreSQL is killed and restarted. The server tests first prove that something works, then
 * break the store, wait for background turns to fail, and only then read health. Each keeps its
 * server in a variable of its describe block, so the teardown can close it even after a failed
 * assertion.
 */
type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * Keeps only the level and message and drops the logged object. `lines` is the live array, so read
 * it once the work being logged has finished.
 */
function recordingLog() {
  const lines: { level: 'error' | 'warn'; msg: string }[] = [];
  const log: StreakLog = {
    error: (_obj, msg) => void lines.push({ level: 'error', msg }),
    warn: (_obj, msg) => void lines.push({ level: 'warn', msg }),
  };
  return { log, lines };
}

/**
 * Polls with a 20 ms pause. The deadline is looked at only after a failed check, so a slow check
 * can overrun `ms`, and a check that rejects ends the wait at once.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('a failure streak', () => {
  test('logs when it starts and when it ends, not on every turn', () => {
    const { log, lines } = recordingLog();
    const streak = failureStreak(log, 'job x');
    // A success with no failure before it must stay silent: the expected list starts with an
    // error.
    streak.succeeded();
    for (let i = 0; i < 5; i++) streak.failed(new Error('store away'));
    streak.succeeded();
    streak.succeeded();
    streak.failed(new Error('again'));
    expect(lines).toEqual([
      { level: 'error', msg: expect.stringContaining('job x failed') },
      { level: 'warn', msg: 'job x works again' },
      { level: 'error', msg: expect.stringContaining('job x failed') },
    ]);
  });

  test('a timed job that throws or rejects keeps running on its turns', async () => {
    const { log, lines } = recordingLog();
    const jobs = createScheduler(true, log);
    let turns = 0;
    jobs.every('flaky', 5, () => {
      // Turns 1 to 3 throw synchronously, 4 to 6 return a rejected promise, and from 7 on they
      // succeed. Both kinds of failure must count as one streak, giving a single error and a
      // single warn.
      turns += 1;
      if (turns <= 3) throw new Error('the database system is shutting down');
      if (turns <= 6) return Promise.reject(new Error('still away'));
    });
    await until(() => turns >= 10);
    await jobs.stop();
    expect(lines.map((l) => l.level)).toEqual(['error', 'warn']);
  });
});

describe('the store closed under the hall', () => {
  let s: TestServer | undefined;
  const clients: Client[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its sockets, so none is closed
    // twice.
    for (const c of clients.splice(0)) c.close();
    // The test has already closed the store, so a rejection from closing the server must not fail
    // the teardown.
    await s?.close().catch(() => {});
    s = undefined;
  });

  test('held-back live hints, joins and timed jobs fail quietly while health says 503', async () => {
    s = await startTestApp({ runJobs: true });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const error = vi.spyOn(s.app.log, 'error');
    const url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    const display: Client = connect(url, { path: LIVE_PATH, ...LIVE_TRANSPORTS, forceNew: true });
    clients.push(display);
    await new Promise((r) => display.once('connect', () => r(null)));
    // Shows that acknowledgements travel while the store is open, so a `false` further down is an
    // answer and not a dead socket; no answer within 2 seconds rejects.
    expect(await display.timeout(2000).emitWithAck('join:display')).toBe(true);

    await s.ctx.store.close();
    // Two hints in one window: the second leaves from a timer, whose counts read the closed store.
    s.ctx.live.tell([{ kind: 'queueChanged', zoneIds: [1], reason: 'issued' }]);
    s.ctx.live.tell([{ kind: 'queueChanged', zoneIds: [1], reason: 'issued' }]);
    // A join checks its counter in the store.
    expect(await display.timeout(2000).emitWithAck('join:counter', 1)).toBe(false);
    // A second failing join, so that the single 'live: checking' line expected below stands for
    // two failures.
    expect(await display.timeout(2000).emitWithAck('join:counter', 2)).toBe(false);
    await new Promise((r) => setTimeout(r, 600));

    const res = await s.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ store: 'down' });
    // One line per failing piece, however many turns it failed.
    const messages = error.mock.calls.map((c) => String(c[1]));
    expect(messages.filter((m) => m.startsWith('live: checking'))).toHaveLength(1);
    expect(messages.filter((m) => m.startsWith('live: reading the waiting counts'))).toHaveLength(1);
    // Equal sizes mean no message text was logged twice, whichever piece logged it.
    expect(new Set(messages).size).toBe(messages.length);
  });
});

// PostgreSQL stopped under load and started again: the server lives through it and serves again.
describe.skipIf(!postgresBinDir())('PostgreSQL stopped under a working hall', () => {
  let pg: PostgresService | undefined;
  let s: TestServer | undefined;
  afterEach(async () => {
    // The server closes before its database is stopped.
    await s?.close().catch(() => {});
    pg?.stop();
  });

  test('every turn fails quietly, health answers 503, and all of it works again once PostgreSQL is back', async () => {
    pg = await startPostgres({ durable: true });
    await pg.createDatabase('outage');
    s = await startTestApp({ runJobs: true, databaseUrl: pg.url('outage') });
    const kit = hallKit(s);
    const issued: number[] = [];
    for (let i = 0; i < 5; i++) issued.push((await kit.issue(1)).id as number);

    // Left running while PostgreSQL is killed. It counts 40 answers, not 40 tickets: if all were
    // refused, the pauses alone would take 40 × 50 ms = 2 s, longer than the 1.5 s wait below.
    const load = (async () => {
      for (let answered = 0; answered < 40; answered++) {
        const res = await s!.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1 } });
        // Only a 200 promises a ticket, so only those ids are checked at the end.
        if (res.statusCode === 200) issued.push((res.json() as { id: number }).id);
        else await new Promise((r) => setTimeout(r, 50));
      }
    })();
    pg.kill();
    s.ctx.live.tell([{ kind: 'queueChanged', zoneIds: [1], reason: 'issued' }]);
    s.ctx.live.tell([{ kind: 'queueChanged', zoneIds: [1], reason: 'issued' }]);
    // Long enough for the outbox, the hint timers and the minute's jobs' first turns.
    await new Promise((r) => setTimeout(r, 1500));
    const down = await s.app.inject({ method: 'GET', url: '/api/health' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ store: 'down' });

    pg.restart();
    // The load still pushes into `issued`, so it must finish before the ids are read.
    await load;
    await until(async () => (await s!.app.inject({ method: 'GET', url: '/api/health' })).statusCode === 200, 30_000);
    issued.push((await kit.issue(1)).id as number);
    // Every ticket the kiosks were given is there.
    expect(await Promise.all(issued.map((id) => kit.status(id)))).toEqual(issued.map(() => 'pending'));
  });
});
