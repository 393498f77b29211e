/*
 * Reads the pending and recently called lists over HTTP, as a screen would, and checks that they
 * keep up with the database and answer conditional and compressed requests properly. `numbers`
 * gives the ticket numbers a screen sees and `fresh` those the table holds; the first test
 * compares the two after each of a series of changes. Both tests use one server and one set of
 * tickets, so the second starts from whatever the first left and measures growth instead of
 * absolute counts.
 */
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/database';
import { openPostgres } from '../src/db/postgres/database';
import { testDatabaseUrl } from '../../scripts/services/test-store';
import { onPostgres, startTestApp, testClock, type TestServer } from './helper';
import { hallKit, type Headers } from './tickets-kit';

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
  // Counter 1 needs an open session here, as the tests go on to call tickets from it.
  await kit.post(admin, '/api/counters/1/session/start');
});
afterAll(async () => { await s.close(); });

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
const numbers = async (url: string) => ((await get(url)).json() as { ticketNumber: string }[]).map((t) => t.ticketNumber);
/** What the list's own query gives now, bypassing any kept answer. */
const fresh = () => (s.ctx.db.prepare("SELECT ticket_number FROM tickets WHERE status = 'pending' ORDER BY priority DESC, queued_at, id").pluck().all() as string[]);

describe('the displays\' shared lists', () => {
  test('follow every change that affects them', async () => {
    const pending = '/api/public/tickets/pending';
    // The entries run in order and lean on one another: the transfer, for example, needs the
    // ticket called by the entry before it.
    const changes: [string, () => Promise<unknown> | unknown][] = [
      ['an issue', () => kit.issue(1)],
      ['a VIP issue', () => kit.issue(2, true)],
      ['a call', () => kit.callNext(admin, 1)],
      ['a transfer back to a queue', async () => {
        // At this point the preceding call has left one ticket in this state; `pluck` makes `get`
        // return the bare id instead of a row.
        const called = s.ctx.db.prepare("SELECT id FROM tickets WHERE status = 'called'").pluck().get() as number;
        await kit.post(admin, `/api/tickets/${called}/transfer`, { counterId: 1, toServiceId: 2 });
      }],
      ['a write straight to the table', () => s.ctx.db.prepare("UPDATE tickets SET status = 'expired' WHERE status = 'pending' AND service_id = 1").run()],
      // another server of the hall, writing to the same store
      ['a write through another connection', async () => {
        // Issuing and reading first puts a service 2 ticket into the answer the server last gave,
        // so the outside write has something to make out of date.
        await kit.issue(2);
        await numbers(pending);
        const other = onPostgres ? await openPostgres((await testDatabaseUrl(s.dataDir))!) : await openDatabase(path.join(s.dataDir, 'lumeno.db'));
        try {
          other.prepare("UPDATE tickets SET status = 'expired' WHERE status = 'pending' AND service_id = 2").run();
        } finally {
          other.close();
        }
      }],
      ['a renamed service', async () => {
        await kit.issue(2);
        await numbers(pending);
        // A rename leaves the ticket numbers as they were, so the comparison in the loop cannot
        // notice it; the service names are checked after the loop for that reason.
        s.ctx.db.prepare("UPDATE services SET name = 'خدمة جديدة' WHERE id = 2").run();
      }],
    ];
    await kit.issue(1);
    for (const [, change] of changes) {
      // Asking before the change gives the server a chance to keep an answer. Without this read
      // the one after the change might be computed anew and prove nothing.
      await numbers(pending);
      await change();
      expect(await numbers(pending)).toEqual(fresh());
    }
    const names = ((await get(pending)).json() as { service: { name: string } }[]).map((t) => t.service.name);
    // Guards against an empty list, which would say nothing about names.
    expect(names.length).toBeGreaterThan(0);
    expect(names).toContain('خدمة جديدة');

    // The day's calls follow a recall too, and each limit is its own answer.
    const recent = '/api/public/tickets/recent-called?limit=5';
    const called = await kit.callNext(admin, 1);
    expect((await numbers(recent))[0]).toBe(called.ticketNumber);
    // The same list was just asked for with a limit of 5; an answer shared between limits could
    // return more than one entry here.
    expect(await numbers('/api/public/tickets/recent-called?limit=1')).toHaveLength(1);
  });

  test('answer 304 to a screen whose copy is current, and a gzipped copy equal to the plain one', async () => {
    for (let i = 0; i < 30; i++) await kit.issue(1);
    const url = '/api/public/tickets/pending';
    const first = await get(url);
    const etag = String(first.headers.etag);
    // The pattern accepts a strong tag only: a weak one would start with `W/` before the quote.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect((await get(url, { 'if-none-match': etag })).statusCode).toBe(304);

    // Brotli is offered as well, yet gzip is the expected choice. `inject` does not decompress, so
    // the raw bytes are unzipped by hand below.
    const zipped = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(first.json());

    await kit.issue(1);
    // Sends the tag from before the new ticket: it must no longer match, so the full list comes
    // back, one entry longer.
    const after = await get(url, { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect(after.json()).toHaveLength((first.json() as unknown[]).length + 1);
  });
});
