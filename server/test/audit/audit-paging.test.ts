/*
 * Checks that the audit log pages the same way by entry (before) as by page number, and that its
 * total stops at a cap. The entries are inserted directly, with ties and out-of-order times, so
 * that ordering by time alone or by id alone would show up as a difference. Most tests only read
 * this shared log; the cap test fills a server of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AUDIT_COUNT_CAP } from '../../src/audit/log';
import { signInAdmin, startTestApp, type TestServer } from '../helper';

// A long log written straight into the table: entries that share an instant,
// arrive out of time order, and spread over employees, actions and days.
let s: TestServer;
let admin: Record<string, string>;
const ACTIONS = ['zone.update', 'service.update', 'settings.update', 'auth.sign-in'];

beforeAll(async () => {
  s = await startTestApp();
  admin = (await signInAdmin(s.app)).headers;
  const entries = Array.from({ length: 90 }, (_, i) => {
    // Three entries to an instant, and every tenth written late with an earlier time.
    const minute = i % 10 === 9 ? Math.floor(i / 3) - 5 : Math.floor(i / 3);
    // The step is 3,600,000 ms, so the offset counts hours. Entry 9 gets 3 - 5 = -2 and lands at
    // 18:00, before entry 0 at 20:00; entry 10 gets 3 and lands at 23:00.
    const at = new Date(Date.parse('2026-12-20T20:00:00.000Z') + minute * 3_600_000).toISOString();
    // Even entries belong to user 1 and odd ones to user 2, while actions repeat every four. User
    // 1 with zone.update therefore matches entries 0, 4, 8 and so on.
    return { at, user_id: 1 + (i % 2), username: 'admin', action: ACTIONS[i % 4], entity: 'zone', entity_id: i };
  });
  // one at a time, so the ids follow the order written
  await s.ctx.store.write(async (q) => {
    for (const entry of entries) await q.insertInto('audit_logs').values(entry).execute();
  });
});
afterAll(async () => { await s.close(); });

type Page = { data: { id: number; at: string }[]; total: number; totalCapped: boolean; next: number | null; page: number };
const read = async (query: string): Promise<Page> => {
  const res = await s.app.inject({ method: 'GET', url: `/api/admin/audit-logs?${query}`, headers: admin });
  expect(res.statusCode).toBe(200);
  return res.json() as Page;
};

describe('paging the audit log', () => {
  test.each([
    ['everything', ''],
    ['one action', '&action=settings.update'],
    ['one employee', '&userId=2'],
    ['one hall day', '&day=2026-12-21'],
    ['employee and action', '&userId=1&action=zone.update'],
  ])('%s: pages after an entry are the numbered pages, newest first, each entry once', async (_name, filter) => {
    // The reference order, read in one go. It is complete only while the log holds at most 100
    // matching entries, the largest page.
    const everyOne = (await read(`pageSize=100${filter}`)).data;
    const byNumber: number[][] = [];
    for (let page = 1; page <= everyOne.length; page++) {
      const p = await read(`page=${page}&pageSize=7${filter}`);
      if (p.data.length === 0) break;
      byNumber.push(p.data.map((e) => e.id));
    }
    const byKey: number[][] = [];
    let before: number | null = null;
    let page = 1;
    // Each round passes on the next value of the page before, and null ends the walk. The page
    // number goes along and must come back unchanged.
    do {
      const p: Page = await read(`page=${page}&pageSize=7${filter}${before === null ? '' : `&before=${before}`}`);
      expect(p.page).toBe(page);
      byKey.push(p.data.map((e) => e.id));
      before = p.next;
      page += 1;
    } while (before !== null && page <= everyOne.length); // a page that repeats itself fails, not loops

    expect(byKey).toEqual(byNumber);
    expect(byKey.flat()).toEqual(everyOne.map((e) => e.id));
    // The id is padded to six digits so that text order agrees with number order: 000009 sorts
    // before 000010. Entries of the same instant must then come highest id first.
    const order = everyOne.map((e) => `${e.at}|${String(e.id).padStart(6, '0')}`);
    expect([...order].sort().reverse()).toEqual(order);
    expect(new Set(byKey.flat()).size).toBe(everyOne.length);
  });

  test('a page after an entry that is not there is empty, and the last page says so', async () => {
    // No entry has this id, and the answer is an empty page rather than an error.
    expect(await read('before=999999')).toMatchObject({ data: [], next: null });
    const all = await read('pageSize=100');
    expect(all).toMatchObject({ total: all.data.length, totalCapped: false, next: null });
    const refused = await s.app.inject({ method: 'GET', url: '/api/admin/audit-logs?before=abc', headers: admin });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test('the count stops at its cap and says there are more', async () => {
    // A separate server, so the thousands of rows do not end up in the log the other tests page
    // through.
    const app = await startTestApp();
    try {
      const headers = (await signInAdmin(app.app)).headers;
      // Twenty more than the cap, of which only the first 30 are zone.create: one query runs past
      // the cap and the other stays below it and is counted exactly.
      const entries = Array.from({ length: AUDIT_COUNT_CAP + 20 }, (_, i) =>
        ({ at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(), user_id: 1, action: i < 30 ? 'zone.create' : 'zone.update' }));
      await app.ctx.store.write(async (q) => {
        for (let i = 0; i < entries.length; i += 1000) await q.insertInto('audit_logs').values(entries.slice(i, i + 1000)).execute();
      });
      const get = async (q: string) => (await app.app.inject({ method: 'GET', url: `/api/admin/audit-logs?${q}`, headers })).json() as Page;
      expect(await get('pageSize=5')).toMatchObject({ total: AUDIT_COUNT_CAP, totalCapped: true });
      expect(await get('action=zone.create')).toMatchObject({ total: 30, totalCapped: false });
      const actions = (await app.app.inject({ method: 'GET', url: '/api/admin/audit-logs/actions', headers })).json();
      // The sign-in entry comes from signing in the administrator above.
      expect(actions).toEqual(['auth.sign-in', 'zone.create', 'zone.update']);
    } finally {
      await app.close();
    }
  });
});
