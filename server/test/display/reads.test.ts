/*
 * Covers the public read endpoints used by screens: waiting tickets, recent calls, active counters
 * and the view of a single counter. Tickets are created and moved through `hallKit`, then read
 * back without signing in. The tests share one server, but a hook clears the tickets and puts the
 * clock back before each test, so expected lists can be written out in full. Counters added along
 * the way and sessions started are not undone by that hook.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { CounterViewAnswer } from '#shared/contracts/current-call';
import type { Ticket } from '#shared/records';
import { sqlRun, startTestApp, testClock, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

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
  await kit.clearTickets();
  clock.set('2026-12-23T08:00:00.000Z');
  // Signs in after the clock is set, so the token dates from the time at which the test runs.
  admin = await kit.as('admin');
});

const get = async (url: string) => {
  const res = await s.app.inject({ method: 'GET', url });
  // The body is passed as the message, so a refused request shows the server's error and not just
  // its status.
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Ticket[];
};

describe('waiting tickets for the displays', () => {
  test('every zone, in call order, with the service and without anything private', async () => {
    // Steps of one second give the tickets distinct queue times, so the expected order does not
    // hang on how ties are broken.
    const tick = () => clock.advance(1000);
    const a = await kit.issue(1); tick();
    const c = await kit.issue(3); tick();
    const vip = await kit.issue(2, true); tick();
    const b = await kit.issue(2);
    const list = await get('/api/public/tickets/pending');
    // The VIP ticket was issued third but comes first; the others keep their order of issue across
    // both zones.
    expect(list.map((t) => t.id)).toEqual([vip.id, a.id, c.id, b.id]);
    expect(list[2]).toMatchObject({ status: 'pending', service: { name: 'خدمات الشركات', zoneId: 2, prefixLetter: 'C' } });
    for (const t of list) expect(Object.keys(t)).not.toEqual(expect.arrayContaining(['publicId']));
    // Looks for the value itself in the whole text, which would also catch it nested or under
    // another field name.
    expect(JSON.stringify(list)).not.toContain(a.publicId!);
  });
});

describe('recent calls', () => {
  test("newest first by the latest call or recall, today's only, transfers left out", async () => {
    for (let i = 0; i < 4; i++) await kit.issue(1);
    // Counted from the start, t1 is called at 0 s, t2 at 1 s, t3 at 2 s, t2 is recalled at 3 s and
    // t4 is called at 4 s. By latest call or recall that gives t2, t3, t1, with t4 dropped once it
    // is transferred.
    const t1 = await kit.callNext(admin, 1); clock.advance(1000);
    const t2 = await kit.callNext(admin, 2); clock.advance(1000);
    const t3 = await kit.callNext(admin, 1); clock.advance(1000); // finishes t1
    await kit.post(admin, `/api/tickets/${t2.id}/recall`); clock.advance(1000);
    const t4 = await kit.callNext(admin, 2); clock.advance(1000); // finishes t2
    await kit.post(admin, `/api/tickets/${t4.id}/transfer`, { toServiceId: 2 });

    const list = await get('/api/public/tickets/recent-called?limit=5');
    expect(list.map((t) => t.id)).toEqual([t2.id, t3.id, t1.id]);
    // The ticket was finished by the next call at counter 2 and still heads the list: ending a
    // ticket does not remove it from the recent calls.
    expect(list[0]).toMatchObject({ counterId: 2, counter: { nameOrNumber: 'كاونتر 2' }, status: 'completed', service: { name: 'فتح حساب' } });
    expect((await get('/api/public/tickets/recent-called?limit=1')).map((t) => t.id)).toEqual([t2.id]);

    // The rows are still in the table; moving the clock to the next day is enough to empty the
    // list.
    clock.set('2026-12-24T08:00:00.000Z');
    expect(await get('/api/public/tickets/recent-called')).toEqual([]);
  });

  // 0 and 51 are refused as numbers out of range and `x` as no number at all; the last check wants
  // an Arabic letter in the message.
  test.each(['limit=0', 'limit=51', 'limit=x'])('%s → 400', async (q) => {
    const res = await s.app.inject({ method: 'GET', url: `/api/public/tickets/recent-called?${q}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('public counters', () => {
  test('the active counters with their zone, and no employee', async () => {
    const off = await kit.addCounter('مغلق', 1);
    await sqlRun(s.ctx, 'UPDATE counters SET is_active = 0 WHERE id = ?', off);
    const list = (await s.app.inject({ method: 'GET', url: '/api/public/counters' })).json() as Record<string, unknown>[];
    expect(list.map((c) => c.id)).toEqual([1, 2, 3]);
    // `toEqual` compares the entire object, so an added field, such as one naming the employee,
    // would fail here.
    expect(list[2]).toEqual({ id: 3, nameOrNumber: 'كاونتر 3', zoneId: 2, zone: { id: 2, name: 'خدمات الأعمال' }, isActive: true,
      onBreak: false, breakReason: null });
  });
});

describe("one counter's view", () => {
  test('the counter, what it serves now, the last five calls of all counters and its zone\'s waiting count', async () => {
    await kit.post(admin, '/api/counters/1/session/start');
    await kit.post(admin, '/api/counters/3/session/start');
    // Three tickets go to zone 1 (services 1, 1 and 2) and five to zone 2 (service 3). Counter 1
    // calls one of its three, which leaves the waiting count of 2 expected below.
    for (const sid of [1, 1, 2, 3, 3, 3, 3, 3]) await kit.issue(sid);
    const mine = await kit.callNext(admin, 1);
    // Five calls fill the list of five, and the advancing clock makes each of them later than the
    // call at counter 1.
    for (let i = 0; i < 5; i++) { clock.advance(1000); await kit.callNext(admin, 3); }
    const view = (await s.app.inject({ method: 'GET', url: '/api/public/counters/1/view' })).json() as CounterViewAnswer;
    expect(view.counter).toMatchObject({ id: 1, zoneId: 1, onBreak: false });
    // Five calls elsewhere have pushed its call out of the recent ones; it still serves it.
    expect(view.ticket?.id).toBe(mine.id);
    expect(view.counterName).toBe('كاونتر 1');
    expect(view.recentCalls).toHaveLength(5);
    expect(view.recentCalls.every((t) => t.counterId === 3)).toBe(true);
    expect(view.waitingCount).toBe(2);
    expect(JSON.stringify(view)).not.toContain(mine.publicId ?? '#');
  });

  // A counter that cannot be shown is still a normal 200 answer with null fields; only a malformed
  // id is an error.
  test.each([
    ['an archived counter', 'archived', 200],
    ['a counter switched off', 'off', 200],
    ['an unknown one', 99, 200],
    ['an id that is not one', 'x', 400],
  ])('%s: no counter, no count', async (_, which, status) => {
    // `archived` and `off` are markers, replaced by the id of a counter made for the case; 99 and
    // `x` go into the address unchanged.
    let id: number | string = which;
    if (which === 'archived' || which === 'off') {
      id = await kit.addCounter(`مؤقت ${which}`, 1);
      // Switching off clears `is_active`, while archiving fills `deleted_at`, for which the row's
      // own creation time serves as a ready value.
      await sqlRun(s.ctx, which === 'off' ? 'UPDATE counters SET is_active = 0 WHERE id = ?' : 'UPDATE counters SET deleted_at = created_at WHERE id = ?', id);
    }
    // Puts a ticket in zone 1's queue, so the count of 0 cannot simply come from a hall with
    // nobody waiting.
    await kit.issue(1);
    const res = await s.app.inject({ method: 'GET', url: `/api/public/counters/${id}/view` });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toMatchObject({ counter: null, ticket: null, waitingCount: 0 });
    else expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });
});
