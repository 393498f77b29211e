/*
 * Checks that a report built from finished days stored in `day_figures` equals one summed straight
 * from the tickets, and that a day is stored only once it can no longer change. One app, one
 * settable clock and one set of seeded tickets serve all the tests, which run in order and share
 * the `day_figures` table, so several empty it before they start. Most comparisons read a period
 * twice through `keptTwice` and hold the results against `fromScratch`. A test that adds a ticket
 * or moves the clock puts things back in a `finally`, because later tests count on the seeded
 * state.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hallDay } from '../../src/hall/time';
import { runDayRollover } from '../../src/tickets/engine/jobs';
import { signInAdmin, sqlAll, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';

// A hall in Riyadh (UTC+3). Today is 3 December 2026 there.
const TZ = 'Asia/Riyadh';
/**
 * Noon in the hall, after the last seeded ticket of the day was created at about 11:25.
 */
const clock = testClock('2026-12-03T09:00:00.000Z');
let s: TestServer;

/** Tickets on a few days around a month's end and one in January, with calls measured against a target. */
async function seed(): Promise<void> {
  const insert = (t: {
    publicId: string; service: number; day: string; sequence: number; counter: number | null; status: string;
    created: string | null; called: string | null; completed: string | null;
  }) => sqlRun(s.ctx, `INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, counter_id,
      status, queued_at, created_at, called_at, completed_at)
    VALUES (?, 'A-1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  t.publicId, t.service, t.day, t.sequence, t.service, t.counter, t.status, t.created, t.created, t.called, t.completed);
  const statuses = ['completed', 'completed', 'no_show', 'expired', 'completed'];
  // Each pair is a first arrival and a number of tickets, spaced 41 minutes apart. The batch at
  // 20:30Z on 29 November starts at 23:30 in the hall, so its first ticket belongs to the 29th and
  // its second, at 00:11, to the 30th.
  const starts = [
    ['2026-01-15T05:00:00.000Z', 9], ['2026-11-28T04:00:00.000Z', 12], ['2026-11-29T20:30:00.000Z', 10],
    ['2026-11-30T06:00:00.000Z', 15], ['2026-12-01T05:00:00.000Z', 11], ['2026-12-02T05:00:00.000Z', 13], ['2026-12-03T05:00:00.000Z', 6],
  ] as const;
  // `i` runs on across the batches, 76 tickets in all, which keeps public ids and sequences
  // unique.
  let i = 0;
  for (const [start, n] of starts) {
    for (let k = 0; k < n; k++, i++) {
      const created = Date.parse(start) + k * 41 * 60_000 + (i % 5) * 1_700;
      const status = statuses[i % statuses.length];
      // Waits cycle through whole minutes below 45, plus half a second: ticket 10 waits 70 % 45 =
      // 25 minutes. Expired tickets were never called, so they get no call time, counter or
      // completion.
      const called = status === 'expired' ? null : created + ((i * 7) % 45) * 60_000 + 500;
      const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
      await insert({
        publicId: `kept-${i}-public-handle`, service: 1 + (i % 4), day: hallDay(new Date(created), TZ), sequence: 100 + i,
        counter: called === null ? null : 1 + (i % 3), status, created: iso(created), called: iso(called),
        completed: status === 'completed' ? iso(called! + ((i * 3) % 20) * 60_000 + 900) : null,
      });
    }
  }
  // The waits here are made up from the id, not taken from the ticket's own times: id 5 gives 185
  // % 30 = 5 minutes. Service 4 gets a target of 0, the others 15 minutes.
  await sqlRun(s.ctx, `INSERT INTO service_waits (ticket_id, service_id, day, waited_ms, target_minutes, called_at)
    SELECT id, service_id, day, (id * 37 % 30) * 60000, CASE WHEN service_id = 4 THEN 0 ELSE 15 END, called_at FROM tickets WHERE called_at IS NOT NULL`);
}

/** A ticket of 1 December still waiting after that day: carried over. */
async function carriedOver(): Promise<number> {
  return (await sqlValue<number>(s.ctx, `INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status, queued_at, created_at)
    VALUES ('kept-carried-public-handle', 'B-9', 2, '2026-12-01', 999, 2, 'pending', '2026-12-01T14:00:00.000Z', '2026-12-01T14:00:00.000Z')
    RETURNING id`))!;
}

const keptDays = async () => (await sqlAll<{ day: string }>(s.ctx, 'SELECT day FROM day_figures ORDER BY day')).map((r) => r.day);
/**
 * The first day not yet counted as finished; days before it may be kept. It lags the clock by ten
 * minutes, so at 00:05 it still names the day before.
 */
const settled = () => hallDay(new Date(clock.now().getTime() - 10 * 60_000), TZ);

/** The same period read with nothing kept consulted or kept. */
const fromScratch = (from: string, to: string, timeZone = TZ) => s.ctx.reads.runRead('report', { from, to, timeZone, settled: from });

/** Read twice: the first keeps the finished days it read, the second sums what was kept. */
async function keptTwice(from: string, to: string, timeZone = TZ) {
  const first = await s.ctx.reads.runRead('report', { from, to, timeZone, settled: settled() });
  // Waits for the first read's days to be stored; otherwise the second read could run before they
  // are there and prove nothing about them.
  await s.ctx.reads.settled();
  const second = await s.ctx.reads.runRead('report', { from, to, timeZone, settled: settled() });
  return [first, second];
}

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  await seed();
});
afterAll(async () => { await s.close(); });

describe("a report over kept days equals the report read from the day's tickets", () => {
  test.each([
    ['one past day', '2026-11-30', '2026-11-30'],
    ['across a month boundary', '2026-11-27', '2026-12-02'],
    ['including today', '2026-11-29', '2026-12-03'],
    ['a year', '2025-12-04', '2026-12-03'],
  ])('%s', async (_name, from, to) => {
    // Rows kept by earlier cases stay in the table, so a later case may mix kept and fresh days in
    // its first read. That is also why the kept days are filtered to the period before comparing.
    const scratch = await fromScratch(from, to);
    const [first, second] = await keptTwice(from, to);
    expect(first).toEqual(scratch);
    expect(second).toEqual(scratch);
    // Every finished day of the period is kept, today never.
    expect((await keptDays()).filter((d) => d >= from && d <= to)).toEqual(
      Array.from({ length: 400 }, (_, k) => new Date(Date.parse(from) + k * 86_400_000).toISOString().slice(0, 10)).filter((d) => d <= to && d < '2026-12-03'),
    );
  });

  test('the route answers the same with the days kept as before', async () => {
    const headers = (await signInAdmin(s.app)).headers;
    // With the table emptied, the first answer has to come from the tickets.
    await sqlRun(s.ctx, 'DELETE FROM day_figures');
    const url = '/api/admin/reports?from=2026-01-01&to=2026-12-03';
    const before = (await s.app.inject({ method: 'GET', url, headers })).json();
    await s.ctx.reads.settled();
    expect(await keptDays()).toContain('2026-01-15');
    expect((await s.app.inject({ method: 'GET', url, headers })).json()).toEqual(before);
    // Guards against two equal but empty answers.
    expect(before.targetStats.some((t: { called: number }) => t.called > 0)).toBe(true);
  });
});

describe('a kept day changes when its tickets can still change', () => {
  test('a day with a carried-over ticket is kept only once the ticket is settled, and then with it', async () => {
    await sqlRun(s.ctx, 'DELETE FROM day_figures');
    const id = await carriedOver();
    try {
      // 1 December still has a pending ticket, so the days on either side of it are kept and it is
      // left out.
      const [first] = await keptTwice('2026-11-30', '2026-12-02');
      expect(first.summary.pending).toBe(1);
      expect(await keptDays()).toEqual(['2026-11-30', '2026-12-02']);

      // The night's roll-over expires it: from then on nothing changes the day.
      expect(await runDayRollover(s.ctx)).toBe(1);
      const [after, again] = await keptTwice('2026-11-30', '2026-12-02');
      // Expiring moves the ticket out of pending without changing the total.
      expect(after.summary).toMatchObject({ pending: 0, total: first.summary.total });
      expect(after.daily.find((d) => d.date === '2026-12-01')).toEqual(first.daily.find((d) => d.date === '2026-12-01'));
      expect(await keptDays()).toEqual(['2026-11-30', '2026-12-01', '2026-12-02']);
      expect(again).toEqual(await fromScratch('2026-11-30', '2026-12-02'));
    } finally {
      // Both the ticket and the figures that include it go, so later comparisons see only the
      // seeded tickets.
      await sqlRun(s.ctx, 'DELETE FROM tickets WHERE id = ?', id);
      await sqlRun(s.ctx, "DELETE FROM day_figures WHERE day = '2026-12-01'");
    }
  });

  test("another time zone reads the kept days' hours again", async () => {
    // Fills the table with Riyadh hours first, so the London read meets rows kept for another
    // zone.
    await keptTwice('2026-11-28', '2026-12-02');
    const [first, second] = await keptTwice('2026-11-28', '2026-12-02', 'Europe/London');
    const scratch = await fromScratch('2026-11-28', '2026-12-02', 'Europe/London');
    expect(first.hourlyDist).toEqual(scratch.hourlyDist);
    expect(second).toEqual(scratch);
    // Shows the zone matters: a ticket created at 05:00Z falls in hour 8 in Riyadh but hour 5 in
    // London.
    expect(first.hourlyDist).not.toEqual((await fromScratch('2026-11-28', '2026-12-02')).hourlyDist);
    // The London figures replace the Riyadh ones for these days instead of standing beside them.
    expect((await sqlAll<{ time_zone: string }>(s.ctx, "SELECT DISTINCT time_zone FROM day_figures WHERE day BETWEEN '2026-11-28' AND '2026-12-02'")).map((r) => r.time_zone))
      .toEqual(['Europe/London']);
  });

  test("a day just past the hall's midnight is not kept yet", async () => {
    await sqlRun(s.ctx, 'DELETE FROM day_figures');
    clock.set('2026-12-02T21:05:00.000Z'); // 00:05 on the 3rd in the hall
    try {
      // Ten minutes back from 00:05 is 23:55 on the 2nd, so `settled()` gives 2 December and only
      // the 1st counts as finished.
      await keptTwice('2026-12-01', '2026-12-03');
      expect(await keptDays()).toEqual(['2026-12-01']);
    } finally {
      clock.set('2026-12-03T09:00:00.000Z');
    }
  });
});

test('the background fill keeps every finished day from the first ticket on', async () => {
  await sqlRun(s.ctx, 'DELETE FROM day_figures');
  const read = await s.ctx.reads.runRead('keepDays', { timeZone: TZ, settled: settled(), pauseMs: 0 });
  await s.ctx.reads.settled();
  const days = await keptDays();
  // 15 January to 2 December is 322 days, both ends included; days without tickets are kept too.
  expect([days[0], days.at(-1), days.length, read]).toEqual(['2026-01-15', '2026-12-02', 322, 322]);
  // Nothing is left to fill, so a repeat run reports 0.
  expect(await s.ctx.reads.runRead('keepDays', { timeZone: TZ, settled: settled(), pauseMs: 0 })).toBe(0);
  // A clock set back a week: the days no longer over are dropped, to be read again once they are.
  await s.ctx.reads.runRead('keepDays', { timeZone: TZ, settled: '2026-11-25', pauseMs: 0 });
  await s.ctx.reads.settled();
  expect((await keptDays()).at(-1)).toBe('2026-11-24');
  // The dropped days, 25 November to 2 December, are the 8 filled again.
  expect(await s.ctx.reads.runRead('keepDays', { timeZone: TZ, settled: settled(), pauseMs: 0 })).toBe(8);
  await s.ctx.reads.settled();
  expect((await keptTwice('2026-01-01', '2026-12-03'))[1]).toEqual(await fromScratch('2026-01-01', '2026-12-03'));
});
