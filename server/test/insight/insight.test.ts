/*
 * Writes a small, fixed history of tickets into the database and compares the period report,
 * today's dashboard and the customer journey with figures worked out by hand. A settable clock
 * decides which hall day counts as today, and the visits lie close to midnight in the hall, so
 * confusing UTC dates with hall days changes the numbers. The tests share the server, the history
 * and the clock, so whoever moves the clock must put it back. A last group asks SQLite for its
 * query plans, to see that frequent reads use an index.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hallDay } from '../../src/hall/time';
import { CompiledQuery, type Compilable } from 'kysely';
import { factsSql, hoursSql } from '../../src/insight/statements';
import { journeyQueries } from '../../src/insight/journey';
import { calledAtCounterQuery, headOfServiceQuery, serviceForIssueQuery, ticketByIdQuery } from '../../src/tickets/store/statements';
import { onPostgres, signIn, signInAdmin, sqlAll, sqlRun, startTestApp, testClock, type TestServer } from '../helper';
import { hallKit } from '../tickets-kit';

// A hall in Riyadh (UTC+3): 21:00 UTC is already the next day there.
// Starter hall: zone 1 has services 1 and 2 and counters 1 and 2; zone 2 has services 3 and 4 and counter 3.
const clock = testClock('2026-12-22T21:30:00.000Z');
let s: TestServer;
let admin: Record<string, string>;

/**
 * One row of the history. Times are in UTC; a missing called or completed is stored as null, as
 * for a customer still waiting. Counter is null when no counter has taken the ticket.
 */
interface Visit {
  number: string; service: number; counter: number | null; status: string;
  created: string; called?: string; completed?: string; phone?: string;
}
/**
 * The position in this list is the visit number used in the comments and in ids, so new visits
 * belong at the end. They would also change the totals below. A-001 appears on four hall days on
 * purpose, for the journey search.
 */
const HISTORY: Visit[] = [
  /* 0 */ { number: 'A-001', service: 1, counter: 1, status: 'completed', created: '2026-12-19T20:59:00Z', called: '2026-12-19T21:10:00Z', completed: '2026-12-19T21:20:00Z' },
  /* 1 */ { number: 'A-001', service: 1, counter: 1, status: 'completed', created: '2026-12-20T20:50:00Z', called: '2026-12-20T21:10:00Z', completed: '2026-12-20T21:20:00Z' },
  /* 2 */ { number: 'A-001', service: 1, counter: 1, status: 'no_show', created: '2026-12-20T21:05:00Z', called: '2026-12-20T21:15:00Z', phone: '0551234567' },
  /* 3 */ { number: 'B-001', service: 2, counter: 2, status: 'completed', created: '2026-12-21T05:00:00Z', called: '2026-12-21T05:30:00Z', completed: '2026-12-21T06:00:00Z' },
  /* 4 */ { number: 'C-001', service: 3, counter: 3, status: 'completed', created: '2026-12-21T05:40:00Z', called: '2026-12-21T05:45:00Z', completed: '2026-12-21T05:50:00Z' },
  /* 5 */ { number: 'C-001', service: 3, counter: null, status: 'pending', created: '2026-12-22T06:00:00Z', phone: '0551234567' },
  /* 6 */ { number: 'D-001', service: 4, counter: null, status: 'expired', created: '2026-12-22T20:59:00Z' },
  /* 7 */ { number: 'A-001', service: 1, counter: 1, status: 'called', created: '2026-12-22T21:00:00Z', called: '2026-12-22T21:05:00Z' },
];
/**
 * Database ids in the order of HISTORY: ids[5] is the ticket of visit 5.
 */
const ids: number[] = [];

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  // Inserted one at a time so that ids keeps the order of the list. The day is worked out from the
  // creation time on the hall's clock: visit 2, created at 21:05 UTC on the 20th, gets 2026-12-21.
  // Writing rows directly allows past times and statuses that issuing a ticket now could not give.
  for (const [i, v] of HISTORY.entries()) {
    const [row] = await sqlAll<{ id: number }>(s.ctx, `INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, counter_id,
        status, customer_phone, queued_at, created_at, called_at, completed_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    `visit-${i}-public-handle`, v.number, v.service, hallDay(new Date(v.created), 'Asia/Riyadh'), 100 + i, v.service, v.counter,
    v.status, v.phone ?? null, v.created, v.created, v.called ?? null, v.completed ?? null);
    ids.push(row.id);
  }
  // Visit 5 gets a transfer and an appointment, visit 1 a rating, so the journey tests can also
  // check that what one has is empty for the other.
  await sqlRun(s.ctx, `INSERT INTO ticket_transfers (ticket_id, from_service_id, to_service_id, reason, transferred_at)
    VALUES (?, 1, 3, 'تحويل', '2026-12-22T06:10:00Z')`, ids[5]);
  await sqlRun(s.ctx, `INSERT INTO appointments (service_id, slot_start, day, customer_phone, status, ticket_id, created_at, updated_at)
    VALUES (3, '2026-12-22T06:00:00Z', '2026-12-22', '0551234567', 'checked_in', ?, '2026-12-21T10:00:00Z', '2026-12-22T06:00:00Z')`, ids[5]);
  await sqlRun(s.ctx, `INSERT INTO feedback (ticket_id, rating, scale, comment, day, created_at)
    VALUES (?, 2, 3, 'بطيء', '2026-12-21', '2026-12-20T22:00:00Z')`, ids[1]);
  admin = (await signInAdmin(s.app)).headers;
});
afterAll(async () => { await s.close(); });

/**
 * The default is read at each call, after beforeAll has set admin. Passing {} sends the request
 * without a sign-in.
 */
const get = (url: string, headers = admin) => s.app.inject({ method: 'GET', url, headers });

describe('the period report', () => {
  test('counts the hall days 20 to 22 December as counted by hand', async () => {
    const res = await get('/api/admin/reports?from=2026-12-20&to=2026-12-22');
    expect(res.statusCode).toBe(200);
    // Completion is 3 of 6, so 50 percent. The waits add up to 65 minutes over 4 called visits,
    // 16.25, shown as 16.3; the no-show counts as a wait but has no service time. Visit 6 has
    // expired, so it is in the total but not in pending.
    const r = res.json();
    // Visits 1 to 6: visit 0 is the 19th at 23:59 in the hall, visit 7 already the 23rd.
    expect(r.summary).toEqual({
      total: 6, completed: 3, noShow: 1, pending: 1, completionRate: 50,
      // waits 20, 10, 30 and 5 minutes; services 10, 30 and 5
      avgWaitMinutes: 16.3, avgServiceMinutes: 15,
    });
    // Visit 1 was created at 23:50 on the 20th in the hall, visit 2 only 15 minutes later but on
    // the 21st. By UTC date both would fall on the 20th.
    expect(r.daily).toEqual([
      { date: '2026-12-20', total: 1, completed: 1, noShow: 0 },
      { date: '2026-12-21', total: 3, completed: 2, noShow: 1 },
      { date: '2026-12-22', total: 2, completed: 0, noShow: 0 },
    ]);
    // Visit 5 counts for service 3, where the ticket is now, and not for service 1, which its
    // transfer came from.
    expect(r.serviceStats.map((x: { id: number; _count: { tickets: number } }) => [x.id, x._count.tickets])).toEqual([[1, 2], [2, 1], [3, 2], [4, 1]]);
    expect(r.zoneStats.map((z: { id: number; total: number; completed: number; noShow: number }) => [z.id, z.total, z.completed, z.noShow]))
      .toEqual([[1, 3, 2, 1], [2, 3, 1, 0]]);
    // The counters add up to 4, not 6, because visits 5 and 6 were never taken to a counter.
    expect(r.counterStats.map((c: { id: number; total: number; completed: number; noShow: number }) => [c.id, c.total, c.completed, c.noShow]))
      .toEqual([[1, 2, 1, 1], [2, 1, 1, 0], [3, 1, 1, 0]]);
    // Hours on the hall's clock: 23:50, 00:05, 08:00, 08:40, 09:00, 23:59.
    const hours = Object.fromEntries(r.hourlyDist.filter((h: { count: number }) => h.count > 0).map((h: { hour: number; count: number }) => [h.hour, h.count]));
    // Hour 8 holds visits 3 and 4, and hour 23 holds visits 1 and 6, which lie on different days:
    // the hours are added up over the whole period.
    expect(hours).toEqual({ 0: 1, 8: 2, 9: 1, 23: 2 });
    // Hours without tickets are present with a count of 0, so a chart can rely on 24 entries.
    expect(r.hourlyDist).toHaveLength(24);
  });

  // Averages over nothing are null, not 0, which would read as no waiting at all. The daily and
  // counter lists are empty, while services are still listed with zero tickets.
  test('a day without tickets answers zeros and nulls, not failures', async () => {
    const r = (await get('/api/admin/reports?from=2026-11-01&to=2026-11-01')).json();
    expect(r.summary).toEqual({ total: 0, completed: 0, noShow: 0, pending: 0, completionRate: 0, avgWaitMinutes: null, avgServiceMinutes: null });
    expect(r.daily).toEqual([]);
    expect(r.counterStats).toEqual([]);
    expect(r.serviceStats.every((x: { _count: { tickets: number } }) => x._count.tickets === 0)).toBe(true);
  });

  // The second range covers 367 days counting both ends, one more than the leap year accepted
  // further down. The last case gives only a start: the end then defaults to the hall's today, the
  // 23rd, which is before the 24th.
  test.each([
    ['?from=2026-12-22&to=2026-12-20', 'تاريخ البداية بعد تاريخ النهاية'],
    ['?from=2025-12-01&to=2026-12-02', 'الفترة المطلوبة أطول من سنة'],
    ['?from=2026-02-30&to=2026-03-01', 'تاريخ البداية غير صالح'],
    ['?to=2026-13-01', 'تاريخ النهاية غير صالح'],
    ['?from=2026-12-24', 'تاريخ البداية بعد تاريخ النهاية'],
  ])('refuses %s in Arabic', async (query, message) => {
    const res = await get(`/api/admin/reports${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(message);
  });

  test("without dates: the hall's last 7 days, told back with the hall's today", async () => {
    const r = (await get('/api/admin/reports')).json();
    // The clock stands at 00:30 on the 23rd in the hall. Seven days including today run from the
    // 17th to the 23rd, which takes in all eight visits. With only an end given, the start is six
    // days before it: the 21st gives the 15th.
    expect([r.from, r.to, r.today]).toEqual(['2026-12-17', '2026-12-23', '2026-12-23']);
    expect(r.summary.total).toBe(8);
    expect((await get('/api/admin/reports?to=2026-12-21')).json()).toMatchObject({ from: '2026-12-15', to: '2026-12-21' });
  });

  test('a whole leap year is one report', async () => {
    // 2024 has 366 days, the longest a calendar year can be, so the limit must not be set at 365.
    expect((await get('/api/admin/reports?from=2024-01-01&to=2024-12-31')).statusCode).toBe(200);
  });

  test('only administrators read the figures', async () => {
    const agent = (await signIn(s.app, 'agent', 'agent-test-pass')).headers;
    // An agent is known but not permitted, so 403; a request without a sign-in gets 401.
    for (const url of ['/api/admin/reports?from=2026-12-20&to=2026-12-22', '/api/admin/dashboard']) {
      expect((await get(url, agent)).statusCode).toBe(403);
      expect((await get(url, {})).statusCode).toBe(401);
    }
  });
});

describe('the hours where the clocks change', () => {
  test('New York on 8 March 2026: 01:30 EST and 03:30 EDT are their own hours', async () => {
    // Needs a server of its own, as the time zone is given at the start. The finally block closes
    // it even if an assertion fails.
    const ny = await startTestApp({ now: clock.now, timeZone: 'America/New_York' });
    try {
      // 05:00 UTC is 00:00 EST, 06:30 is 01:30 EST, 07:30 is 03:30 EDT (02:00 is skipped), 03:59 on the 9th is 23:59 EDT.
      for (const [i, at] of ['2026-03-08T05:00:00Z', '2026-03-08T06:30:00Z', '2026-03-08T07:30:00Z', '2026-03-09T03:59:00Z', '2026-03-09T04:00:00Z'].entries()) {
        // The fifth ticket, at 04:00 UTC on the 9th, is 00:00 EDT on the next day and must drop
        // out, which leaves the total of 4 below. A fixed offset of five hours would put it at
        // 23:00 on the 8th and count it.
        await sqlRun(ny.ctx, `INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id,
          status, queued_at, created_at) VALUES (?, 'A-1', 1, ?, ?, 1, 'expired', ?, ?)`,
        `ny-${i}-public-handle-x`, hallDay(new Date(at), 'America/New_York'), i + 1, at, at);
      }
      const headers = (await signInAdmin(ny.app)).headers;
      const r = (await ny.app.inject({ method: 'GET', url: '/api/admin/reports?from=2026-03-08&to=2026-03-08', headers })).json();
      const hours = Object.fromEntries(r.hourlyDist.filter((h: { count: number }) => h.count > 0).map((h: { hour: number; count: number }) => [h.hour, h.count]));
      // Hour 2 has no entry because the clocks jump from 02:00 to 03:00 that night.
      expect(hours).toEqual({ 0: 1, 1: 1, 3: 1, 23: 1 });
      expect(r.summary.total).toBe(4);
    } finally {
      await ny.close();
    }
  });
});

describe("today's figures", () => {
  test("follow the hall's day, not the UTC date", async () => {
    // 21:30 UTC on the 22nd is 00:30 on the 23rd in the hall: only visit 7.
    clock.set('2026-12-22T21:30:00.000Z');
    // Visit 7 was created at 21:00 UTC and called at 21:05, which gives the average wait of 5
    // minutes.
    expect((await get('/api/admin/dashboard')).json()).toMatchObject({
      day: '2026-12-23', total: 1, completed: 0, pending: 0, called: 1, noShow: 0, avgWaitMinutes: 5,
    });
    // Now 23:30 on the 22nd in the hall, so visits 5 and 6 count. Neither was called, hence the
    // null average; visit 6 has expired, hence one pending. Tickets are chosen by their day and
    // not by the current minute, as visit 6 was created after this moment.
    clock.set('2026-12-22T20:30:00.000Z');
    const d = (await get('/api/admin/dashboard')).json();
    expect(d).toMatchObject({ day: '2026-12-22', total: 2, pending: 1, called: 0, avgWaitMinutes: null });
    expect(d.serviceStats.map((x: { prefixLetter: string; _count: { tickets: number } }) => [x.prefixLetter, x._count.tickets]))
      .toEqual([['A', 0], ['B', 0], ['C', 1], ['D', 1]]);
    expect(d.serviceStats[0].zone.name).toBeTruthy();
    // The clock is shared: the journey tests below expect today to be the 23rd again.
    clock.set('2026-12-22T21:30:00.000Z');
  });
});

describe("a customer's journey", () => {
  // Ticket numbers repeat from day to day, so the search has to choose. A-001 finds visit 7
  // because it belongs to today; C-001 has none today, so visit 5 wins over the older visit 4. The
  // phone number is matched without its blanks and belongs to visits 2 and 5, of which 5 is later.
  test.each([
    ['A-001', 7, "today's A-001 before older ones"],
    ['a-001', 7, 'typed in small letters'],
    ['C-001', 5, 'the latest day when today has none'],
    ['055 123 4567', 5, 'a phone: the latest visit'],
  ])('%s finds visit %i (%s)', async (q, visit) => {
    const res = await get(`/api/admin/journey?q=${encodeURIComponent(q)}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().ticket.id).toBe(ids[visit]);
  });

  test('carries the transfers, the appointment and the rating', async () => {
    const phone = (await get('/api/admin/journey?q=0551234567')).json();
    expect(phone.ticket).toMatchObject({ customerPhone: '0551234567', service: { id: 3 }, status: 'pending' });
    expect(phone.ticket.transfers).toEqual([expect.objectContaining({ fromServiceId: 1, toServiceId: 3, reason: 'تحويل' })]);
    expect(phone.appointment).toMatchObject({ slotStart: '2026-12-22T06:00:00Z', status: 'checked_in' });
    expect(phone.feedback).toBeNull();
    // Moves today to the 20th, so the same search now finds visit 1, the one with a rating, even
    // though later A-001 tickets exist.
    clock.set('2026-12-20T12:00:00.000Z');
    const rated = (await get('/api/admin/journey?q=A-001')).json();
    // Put back before the assertions, so that a failing one does not leave the wrong day for the
    // tests that follow.
    clock.set('2026-12-22T21:30:00.000Z');
    expect(rated.ticket).toMatchObject({ id: ids[1], counter: { id: 1 }, completedAt: '2026-12-20T21:20:00Z', transfers: [] });
    expect(rated.feedback).toEqual({ rating: 2, scale: 3, comment: 'بطيء' });
    expect(rated.appointment).toBeNull();
  });

  test('nothing found is a 404 in Arabic; an empty search is refused', async () => {
    const none = await get('/api/admin/journey?q=Z-999');
    expect(none.statusCode).toBe(404);
    expect(none.json().error).toBe('لا توجد تذكرة بهذا الرقم أو رقم الجوال');
    // Two escaped blanks: the search text is not missing, but nothing is left of it once trimmed.
    const empty = await get('/api/admin/journey?q=%20%20');
    expect(empty.statusCode).toBe(400);
    expect(empty.json().error).toBe('أدخل رقم التذكرة أو رقم الجوال');
  });

  test('supervisors may look, agents may not', async () => {
    // The same user is tried in both roles by changing the row and signing in. The role is set
    // back before the agent's turn, which leaves the starter user as it was.
    await sqlRun(s.ctx, "UPDATE users SET role = 'supervisor' WHERE username = 'agent'");
    const supervisor = (await signIn(s.app, 'agent', 'agent-test-pass')).headers;
    expect((await get('/api/admin/journey?q=A-001', supervisor)).statusCode).toBe(200);
    await sqlRun(s.ctx, "UPDATE users SET role = 'agent' WHERE username = 'agent'");
    const agent = (await hallKit(s).as('agent'));
    expect((await get('/api/admin/journey?q=A-001', agent)).statusCode).toBe(403);
  });
});

// SQLite's plans (EXPLAIN QUERY PLAN); PostgreSQL plans its own way.
describe.skipIf(onPostgres)('query plans', () => {
  // Each read on a path a hall or the console runs often must use an index, never walk the tickets.
  /** A query's plan, or the plan of SQL text with every `?` bound as 'x'. */
  const plan = async (source: Compilable | { compile(db: unknown): CompiledQuery } | string) => {
    // Text queries need one value for each question mark, or binding would fail. What the values
    // are does not matter here, because the plan is only described and the query itself is not
    // run.
    const compiled = typeof source === 'string'
      ? { sql: source, parameters: Array.from({ length: (source.match(/\?/g) ?? []).length }, () => 'x') }
      : source.compile(s.ctx.store.db);
    const rows = (await s.ctx.store.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]))).rows;
    return rows.map((r) => r.detail).join(' | ');
  };
  // A function, since the store exists only after beforeAll has run; a plain constant would be
  // built too early.
  const sources = () => {
    const q = s.ctx.store.db;
    const range = { first: 'x', last: 'x' };
    return {
      'report facts': factsSql(range), 'report hours': hoursSql({ ...range, from: 'x', to: 'x', offset: 180 }),
      'journey by number': journeyQueries.byNumber('x', 'x'), 'journey by phone': journeyQueries.byPhone('x'),
      'journey appointment': journeyQueries.appointment(q, 1), 'journey transfers': journeyQueries.transfers(q, 1),
      'issue: service': serviceForIssueQuery(1), 'call: head of queue': headOfServiceQuery(1),
      'call: at counter': calledAtCounterQuery(1), 'ticket by id': ticketByIdQuery(1),
    };
  };
  // Test names are needed while the tests are being collected, before the server starts, so
  // sources() cannot supply them. The keys are repeated by hand and the 1s mean nothing. A query
  // added to sources() must be added here too, or it is not tested.
  test.each(Object.keys({
    'report facts': 1, 'report hours': 1, 'journey by number': 1, 'journey by phone': 1, 'journey appointment': 1,
    'journey transfers': 1, 'issue: service': 1, 'call: head of queue': 1, 'call: at counter': 1, 'ticket by id': 1,
  }))('%s searches an index', async (name) => {
    const detail = await plan(sources()[name as keyof ReturnType<typeof sources>]);
    // 'SCAN tickets' fails, as it reads the whole table. 'SCAN tickets USING INDEX ...' passes
    // this line, because the walk then goes through an index. Both the short alias t and the full
    // table names are covered.
    expect(detail).not.toMatch(/SCAN (t|tickets|appointments|ticket_transfers)\b(?! USING)/);
    expect(detail).toMatch(/SEARCH|USING/);
  });

  test("reads of a day's completed tickets (the wait estimate at every issue) skip its waiting ones", async () => {
    // Once for a single service and once for the whole hall, since a plan that suits one may not
    // suit the other.
    for (const where of ["day = 'x' AND status = 'completed' AND service_id = 1", "day = 'x' AND status = 'completed'"]) {
      // Passes if the plan narrows by status or uses the index tickets_completed_day. Searching by
      // day alone would also read the tickets still waiting.
      expect(await plan(`SELECT AVG(julianday(completed_at) - julianday(called_at)) FROM tickets WHERE ${where} AND called_at IS NOT NULL`))
        .toMatch(/status=\?|tickets_completed_day/);
    }
  });

  test('the report groups in index order, without sorting', async () => {
    // SQLite reports a TEMP B-TREE when it has to build a sorting structure for grouping or
    // ordering. Its absence means the rows already come out of the index in the order needed; a
    // change to the grouping or to the index can break that.
    expect(await plan(factsSql({ first: 'x', last: 'x' }))).not.toMatch(/TEMP B-TREE/);
  });
});
