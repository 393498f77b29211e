/*
 * Checks the lists that displays read without signing in: waiting tickets, recent calls and active
 * counters. The clock is set by hand and moved between actions, so order and day limits can be
 * tested exactly. Before each test the tickets are cleared, the clock returns to the same morning,
 * and the admin who makes the calls signs in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Ticket } from '#shared/records';
import { startTestApp, testClock, type TestServer } from './helper';
import { hallKit, type Headers } from './tickets-kit';

const clock = testClock();
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  kit.clearTickets();
  // Set before the sign-in below, so the new session starts at the test's own time even after a
  // test that moved to the next day.
  clock.set('2026-12-23T08:00:00.000Z');
  admin = await kit.as('admin');
});

const get = async (url: string) => {
  const res = await s.app.inject({ method: 'GET', url });
  // The response body is passed as the message, so a failure shows the server's error and not just
  // a wrong status.
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Ticket[];
};

describe('waiting tickets for the displays', () => {
  test('every zone, in call order, with the service and without anything private', async () => {
    // A second between issues gives each ticket its own waiting time, so the expected order never
    // depends on a tie.
    const tick = () => clock.advance(1000);
    const a = await kit.issue(1); tick();
    const c = await kit.issue(3); tick();
    const vip = await kit.issue(2, true); tick();
    const b = await kit.issue(2);
    const list = await get('/api/public/tickets/pending');
    // The priority ticket was issued third but comes first; the others keep the order in which
    // they were issued, across both zones.
    expect(list.map((t) => t.id)).toEqual([vip.id, a.id, c.id, b.id]);
    expect(list[2]).toMatchObject({ status: 'pending', service: { name: 'خدمات الشركات', zoneId: 2, prefixLetter: 'C' } });
    for (const t of list) expect(Object.keys(t)).not.toEqual(expect.arrayContaining(['publicId']));
    // Searching the whole text also finds the public id if it were nested or sent under another
    // name.
    expect(JSON.stringify(list)).not.toContain(a.publicId!);
  });
});

describe('recent calls', () => {
  test("newest first by the latest call or recall, today's only, transfers left out", async () => {
    for (let i = 0; i < 4; i++) await kit.issue(1);
    const t1 = await kit.callNext(admin, 1); clock.advance(1000);
    const t2 = await kit.callNext(admin, 2); clock.advance(1000);
    const t3 = await kit.callNext(admin, 1); clock.advance(1000); // finishes t1
    await kit.post(admin, `/api/tickets/${t2.id}/recall`); clock.advance(1000);
    const t4 = await kit.callNext(admin, 2); clock.advance(1000); // finishes t2
    await kit.post(admin, `/api/tickets/${t4.id}/transfer`, { toServiceId: 2 });

    const list = await get('/api/public/tickets/recent-called?limit=5');
    // Counting from the first call, t1 was called at 0 s, t2 at 1 s and t3 at 2 s, and t2 was
    // recalled at 3 s. By latest time that gives t2, t3, t1, while t4, called at 4 s, is missing
    // because it was transferred.
    expect(list.map((t) => t.id)).toEqual([t2.id, t3.id, t1.id]);
    expect(list[0]).toMatchObject({ counterId: 2, counter: { nameOrNumber: 'كاونتر 2' }, status: 'completed', service: { name: 'فتح حساب' } });
    expect((await get('/api/public/tickets/recent-called?limit=1')).map((t) => t.id)).toEqual([t2.id]);

    // Only the date changes here, not the tickets, so the empty list shows that calls are limited
    // to the current day.
    clock.set('2026-12-24T08:00:00.000Z');
    expect(await get('/api/public/tickets/recent-called')).toEqual([]);
  });

  // The values 0 and 51 lie just outside the accepted range, and x is not a number. The message
  // must contain Arabic letters, as it is meant for the hall's users.
  test.each(['limit=0', 'limit=51', 'limit=x'])('%s → 400', async (q) => {
    const res = await s.app.inject({ method: 'GET', url: `/api/public/tickets/recent-called?${q}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('public counters', () => {
  test('the active counters with their zone, and no employee', async () => {
    const off = kit.addCounter('مغلق', 1);
    s.ctx.db.prepare('UPDATE counters SET is_active = 0 WHERE id = ?').run(off);
    const list = (await s.app.inject({ method: 'GET', url: '/api/public/counters' })).json() as Record<string, unknown>[];
    expect(list.map((c) => c.id)).toEqual([1, 2, 3]);
    // An exact comparison, so any additional field, such as an assigned employee, would fail it.
    expect(list[2]).toEqual({ id: 3, nameOrNumber: 'كاونتر 3', zoneId: 2, zone: { id: 2, name: 'خدمات الأعمال' }, isActive: true,
      onBreak: false, breakReason: null });
  });
});
