/*
 * Checks that walking the ticket list in pages, each asked for after the last id of the one
 * before, gives exactly the list a single large request gives. The 80 rows are inserted once and
 * only read afterwards, so the tests can share them. Their times are chosen so that neither time
 * nor id alone gives the order away.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Ticket } from '#shared/records';
import { sqlRun, startTestApp, type TestServer } from '../../helper';
import { hallKit, type Headers } from '../../tickets-kit';

// Finished tickets written straight into the table, several to one instant and
// some finished out of their issue order, over both zones' services.
let s: TestServer;
let admin: Headers;
const STATUSES = ['completed', 'no_show', 'expired', 'called', 'on_hold'] as const;

beforeAll(async () => {
  s = await startTestApp();
  admin = await hallKit(s).as('admin');
  await s.ctx.store.write(async (q) => {
    for (let i = 0; i < 80; i++) {
      const status = STATUSES[i % STATUSES.length];
      // Three neighbours share a minute and the pattern restarts at 37, so rows 0 and 75, both
      // completed, fall on 06:00, while row 36 falls on 06:12, later than many rows issued after
      // it.
      const moment = new Date(Date.parse('2026-12-20T06:00:00.000Z') + Math.floor((i % 37) / 3) * 60_000).toISOString();
      const service = 1 + (i % 4);
      // Every row has a call time; of the other state times only the one matching its status is
      // filled.
      await sqlRun(q, `INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, counter_id,
          status, queued_at, created_at, called_at, held_at, completed_at, no_show_at, expired_at)
        VALUES (?, 'A-1', ?, '2026-12-20', ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
      `paging-${i}-public-handle`, service, i + 1, service, status, '2026-12-20T05:00:00.000Z', '2026-12-20T05:00:00.000Z', moment,
      status === 'on_hold' ? moment : null, status === 'completed' ? moment : null,
      status === 'no_show' ? moment : null, status === 'expired' ? moment : null);
    }
  });
});
afterAll(async () => { await s.close(); });

const list = async (query: string): Promise<Ticket[]> => {
  const res = await s.app.inject({ method: 'GET', url: `/api/tickets?${query}`, headers: admin });
  expect(res.statusCode).toBe(200);
  return res.json() as Ticket[];
};

describe('history lists page after a ticket', () => {
  test.each([
    ...STATUSES.map((status) => [status, `status=${status}`]),
    ['completed in zone 1', 'status=completed&zoneId=1'],
    ['every state', ''],
  ])('%s: the pages, one after another, are the whole list', async (_name, filter) => {
    const whole = await list(`${filter}&limit=500`);
    // More than six rows means at least two pages of four. Each state has 16 rows.
    expect(whole.length).toBeGreaterThan(6);
    const pages: number[][] = [];
    let before: number | undefined;
    // Bounded: a page that repeats itself must fail, not loop.
    for (let n = 0; n <= whole.length; n++) {
      const page = await list(`${filter}&limit=4${before === undefined ? '' : `&before=${before}`}`);
      if (page.length === 0) break;
      pages.push(page.map((t) => t.id));
      // The last id shown is the only thing carried from page to page.
      before = page.at(-1)!.id;
    }
    // Comparing ids in order catches a ticket skipped or repeated between rows of equal time, as
    // well as a wrong order.
    expect(pages.flat()).toEqual(whole.map((t) => t.id));
    expect(pages.slice(0, -1).every((p) => p.length === 4)).toBe(true);
  });

  test('after a ticket that never reached the state, nothing; the waiting queue has no next page', async () => {
    // An expired ticket has no place in the completed list, and 999999 is no ticket at all; both
    // give an empty page, not an error.
    const expired = (await list('status=expired&limit=1'))[0];
    expect(await list(`status=completed&before=${expired.id}`)).toEqual([]);
    expect(await list('status=completed&before=999999')).toEqual([]);
    const res = await s.app.inject({ method: 'GET', url: `/api/tickets?status=pending&before=${expired.id}`, headers: admin });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('قائمة الانتظار تُعرض كاملة بترتيب النداء، بلا صفحات تالية');
  });
});
