/*
 * Checks that the lists given to displays match the database after each kind of change, that
 * conditional and gzipped requests are answered correctly, and that requests arriving together
 * share one computation. The first two tests go through the full app on either engine, comparing
 * `numbers`, what a screen sees, with `fresh`, what the table holds. The last one mounts
 * `sharedAnswer` on a small Fastify app of its own, where the computation can be slowed and
 * counted. Tickets accumulate across the tests, so later checks are relative to what is already
 * there.
 */
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openStore } from '../../src/db/store';
import { sharedAnswer } from '../../src/display/shared-answer';
import { testDatabaseUrl } from '../../../scripts/services/test-store';
import { onPostgres, sqlColumn, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

// The displays' lists are computed once per change and shared; whatever
// changes a ticket must reach the next display that asks.

const clock = testClock('2026-12-23T06:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
  admin = await kit.as('admin');
  await kit.post(admin, '/api/counters/1/session/start');
});
afterAll(async () => { await s.close(); });

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
const numbers = async (url: string) => ((await get(url)).json() as { ticketNumber: string }[]).map((t) => t.ticketNumber);
/** What the list's own query gives now, bypassing any kept answer. */
const fresh = async () => ((await sqlColumn(s.ctx, "SELECT ticket_number FROM tickets WHERE status = 'pending' ORDER BY priority DESC, queued_at, id")) as string[]);

describe('the displays\' shared lists', () => {
  test('follow every change that affects them', async () => {
    const pending = '/api/public/tickets/pending';
    // Order matters in this list: the transfer looks for the ticket that the call before it left
    // in the `called` state.
    const changes: [string, () => Promise<unknown> | unknown][] = [
      ['an issue', () => kit.issue(1)],
      ['a VIP issue', () => kit.issue(2, true)],
      ['a call', () => kit.callNext(admin, 1)],
      ['a transfer back to a queue', async () => {
        const called = (await sqlValue(s.ctx, "SELECT id FROM tickets WHERE status = 'called'")) as number;
        await kit.post(admin, `/api/tickets/${called}/transfer`, { counterId: 1, toServiceId: 2 });
      }],
      ['a write straight to the table', () => sqlRun(s.ctx, "UPDATE tickets SET status = 'expired' WHERE status = 'pending' AND service_id = 1")],
      // another server of the hall, writing to the same store
      ['a write through another connection', async () => {
        // The ticket must be in the list, and the list must have been read, before the other
        // connection expires it; otherwise no earlier answer could be wrong.
        await kit.issue(2);
        await numbers(pending);
        // Opens a second store on the same database, so this write does not pass through the
        // connection the app holds.
        const other = onPostgres
          ? openStore({ engine: 'postgres', url: (await testDatabaseUrl(s.dataDir))! })
          : openStore({ engine: 'sqlite', file: path.join(s.dataDir, 'lumeno.db') });
        try {
          await sqlRun(other.db, "UPDATE tickets SET status = 'expired' WHERE status = 'pending' AND service_id = 2");
        } finally {
          // Closed even when the write fails, so no connection outlives the step.
          await other.close();
        }
      }],
      ['a renamed service', async () => {
        await kit.issue(2);
        await numbers(pending);
        // The comparison by ticket number cannot see a new service name, hence the separate look
        // at the names once the loop is done.
        await sqlRun(s.ctx, "UPDATE services SET name = 'خدمة جديدة' WHERE id = 2");
      }],
    ];
    // Gives the first read of the loop a waiting ticket to show.
    await kit.issue(1);
    for (const [, change] of changes) {
      // Read once before every change, so that an answer may already be kept when the change
      // happens; the read after it then shows whether that answer was replaced.
      await numbers(pending);
      await change();
      expect(await numbers(pending)).toEqual(await fresh());
    }
    const names = ((await get(pending)).json() as { service: { name: string } }[]).map((t) => t.service.name);
    expect(names.length).toBeGreaterThan(0);
    expect(names).toContain('خدمة جديدة');

    // The day's calls follow a recall too, and each limit is its own answer.
    const recent = '/api/public/tickets/recent-called?limit=5';
    const called = await kit.callNext(admin, 1);
    expect((await numbers(recent))[0]).toBe(called.ticketNumber);
    // Asked right after the same list with a limit of 5, this would return too many entries if the
    // limit were not part of what tells answers apart.
    expect(await numbers('/api/public/tickets/recent-called?limit=1')).toHaveLength(1);
  });

  test('answer 304 to a screen whose copy is current, and a gzipped copy equal to the plain one', async () => {
    for (let i = 0; i < 30; i++) await kit.issue(1);
    const url = '/api/public/tickets/pending';
    const first = await get(url);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // The tag is sent back with no write in between, so the server may confirm the screen's copy
    // without a body.
    expect((await get(url, { 'if-none-match': etag })).statusCode).toBe(304);

    const zipped = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // `rawPayload` holds the bytes as sent, still compressed; unzipped, they must parse to the
    // same list as the plain answer.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(first.json());

    await kit.issue(1);
    // Uses the tag from before the extra ticket, which must now bring a full answer with a new tag
    // and one more entry.
    const after = await get(url, { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect(after.json()).toHaveLength((first.json() as unknown[]).length + 1);
  });

  // PostgreSQL's mark moves with every transaction of the cluster, other test files' included.
  test.skipIf(onPostgres)('screens that ask while the answer is computed wait for that one computation; a write starts the next', async () => {
    const app = Fastify();
    // Works on the app's own store, so that a ticket issued through the app counts as a write for
    // this helper too.
    const shared = sharedAnswer(s.ctx.store.db);
    let computed = 0;
    app.get('/list', async (request, reply) => shared(request, reply, 'list', async () => {
      computed += 1;
      // Keeps the computation open for 50 ms, long enough for the ten requests started together to
      // arrive while it runs.
      await new Promise((r) => setTimeout(r, 50));
      return { computed };
    }));
    try {
      const asked = await Promise.all(Array.from({ length: 10 }, () => app.inject({ method: 'GET', url: '/list' })));
      // `computed` goes up once per run of the callback, so a second run for any of the ten would
      // show up as a 2.
      expect(asked.map((r) => r.json())).toEqual(asked.map(() => ({ computed: 1 })));
      // The computation has ended and nothing was written since, so the kept answer is served and
      // the counter stays at 1.
      expect((await app.inject({ method: 'GET', url: '/list' })).json()).toEqual({ computed: 1 });
      await kit.issue(1);
      // The issue just before is a write, so this request runs the callback a second time.
      expect((await app.inject({ method: 'GET', url: '/list' })).json()).toEqual({ computed: 2 });
    } finally {
      await app.close();
    }
  });
});
