import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Insertable } from 'kysely';
import type { TicketStatus } from '#shared/records';
import type { TicketsTable } from '../../src/db/schema';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hallDay } from '../../src/hall/time';
import { secondsBetween } from '../../src/insight/clock-sql';
import { createReader, type Reader } from '../../src/reads/reader';
import { ReadThreads } from '../../src/reads/threads';
import { onPostgres, sqlExec, sqlRun, startTestApp, testClock, type TestServer } from '../helper';
import { hallKit } from '../tickets-kit';

// The console's long reads run on reading threads with connections of their own.
const clock = testClock('2026-12-23T09:00:00.000Z');
let s: TestServer;
let onConnection: Reader;

/** A few days of a hall in Riyadh, with waits and services across the UTC midnight (03:00 in the hall). */
const fileOf = (app: TestServer) => path.join(app.dataDir, 'lumeno.db');

async function seedHistory(): Promise<void> {
  const rows: Insertable<TicketsTable>[] = [];
  const statuses = ['completed', 'completed', 'no_show', 'expired', 'completed', 'pending'];
  for (let i = 0; i < 240; i++) {
    const created = Date.parse('2026-12-16T20:00:00.000Z') + i * 37 * 60_000 + (i % 7) * 1_013;
    const status = statuses[i % statuses.length];
    const called = status === 'expired' || status === 'pending' ? null : created + ((i * 7) % 50) * 60_000 + 999;
    const completed = status === 'completed' ? called! + ((i * 3) % 20) * 60_000 + 1_500 : null;
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    rows.push({
      public_id: `reads-history-${i}`, ticket_number: 'A-1', issued_service_id: 1 + (i % 4), service_id: 1 + (i % 4),
      day: hallDay(new Date(created), 'Asia/Riyadh'), sequence: 1000 + i,
      counter_id: called === null ? null : 1 + (i % 3), status: status as TicketStatus, queued_at: iso(created)!, created_at: iso(created)!,
      called_at: iso(called), completed_at: iso(completed), no_show_at: status === 'no_show' ? iso(called! + 60_000) : null,
    });
  }
  await s.ctx.store.db.insertInto('tickets').values(rows).execute();
  await sqlRun(s.ctx, `INSERT INTO feedback (ticket_id, rating, scale, comment, day, created_at)
    SELECT id, 1 + id % 5, 5, CASE WHEN id % 2 = 0 THEN 'شكراً' END, day, completed_at FROM tickets WHERE status = 'completed' AND id % 3 = 0`);
  await sqlRun(s.ctx, `INSERT INTO service_waits (ticket_id, service_id, day, waited_ms, target_minutes, called_at)
    SELECT id, service_id, day, (id * 37 % 30) * 60000, CASE WHEN service_id = 4 THEN 0 ELSE 15 END, called_at FROM tickets WHERE called_at IS NOT NULL`);
}

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  await seedHistory();
  onConnection = createReader(s.ctx.store, { threads: 0 });
});
afterAll(async () => {
  await onConnection.close();
  await s.close();
});

describe('reads on the reading threads', () => {
  test.each([
    ['report over the seeded week', 'report', { from: '2026-12-16', to: '2026-12-23', timeZone: 'Asia/Riyadh', settled: '2026-12-23' }],
    ['report across a clock change', 'report', { from: '2026-03-01', to: '2026-03-14', timeZone: 'America/New_York', settled: '2026-12-23' }],
    ['dashboard', 'dashboard', { today: '2026-12-20' }],
    ['within-target shares', 'targetShares', { from: '2026-12-16', to: '2026-12-23' }],
    ['feedback review, all time', 'feedbackReview', { from: null, to: null, timeZone: 'Asia/Riyadh', scale: 3 }],
    ['feedback review, a period', 'feedbackReview', { from: '2026-12-18', to: '2026-12-19', timeZone: 'Asia/Riyadh', scale: 5 }],
  ] as const)('%s answers as on the server connection', async (_name, read, params) => {
    const threaded = await s.ctx.reads.runRead(read, params as never);
    expect(threaded).toEqual(await onConnection.runRead(read, params as never));
  });

  test.skipIf(onPostgres)("the threads' lower CPU priority leaves the server's own thread as it was", async () => {
    const before = os.getPriority();
    const threads = new ReadThreads(fileOf(s), 1);
    try {
      await threads.run([{ sql: 'SELECT 1 AS one', params: [] }]);
      expect(os.getPriority()).toBe(before);
    } finally {
      await threads.close();
    }
  });

  test('a ticket issued and answered is read by the threads at once', async () => {
    const today = hallDay(clock.now(), 'Asia/Riyadh');
    const before = await s.ctx.reads.runRead('dashboard', { today });
    await hallKit(s).issue(2);
    const after = await s.ctx.reads.runRead('dashboard', { today });
    expect(after.total).toBe(before.total + 1);
    expect(after.pending).toBe(before.pending + 1);
  });

  // The threads are SQLite's; PostgreSQL reads on its engine's own connection.
  test.skipIf(onPostgres)('a failing statement is refused with its error, writes are refused, and the thread reads on', async () => {
    const threads = new ReadThreads(fileOf(s), 1);
    try {
      await expect(threads.run([{ sql: 'SELECT x FROM nowhere', params: [] }])).rejects.toThrow(/no such table/);
      await expect(threads.run([{ sql: "UPDATE settings SET value = 'x' RETURNING key", params: [] }])).rejects.toMatchObject({ code: 'SQLITE_READONLY' });
      expect(await threads.run([{ sql: 'SELECT COUNT(*) AS n FROM tickets WHERE status = ?', params: ['completed'] }])).toEqual([[{ n: 120 }]]);
    } finally {
      await threads.close();
    }
    await expect(threads.run([{ sql: 'SELECT 1', params: [] }])).rejects.toThrow(/closed/);
  });
});

test("the app's close ends its reading threads", async () => {
  const app = await startTestApp();
  expect((await app.ctx.reads.runRead('dashboard', { today: '2026-12-24' })).total).toBe(0);
  await app.close();
  await expect(app.ctx.reads.runRead('dashboard', { today: '2026-12-24' })).rejects.toThrow(/closed/);
});

// Once the server listens the keeping thread alone copies the log back: without it the log would grow unread.
test.skipIf(onPostgres)("the log's pages reach the database file while the hall writes", async () => {
  const app = await startTestApp();
  try {
    const file = fileOf(app);
    app.ctx.reads.warm();
    await sqlExec(app.ctx, 'CREATE TABLE bulk (body TEXT)');
    const before = fs.statSync(file).size;
    // About 1,500 pages over many commits: past SQLite's own threshold of 1,000.
    for (let i = 0; i < 60; i++) {
      await app.ctx.store.write(async (q) => {
        for (let j = 0; j < 25; j++) await sqlRun(q, 'INSERT INTO bulk (body) VALUES (?)', 'x'.repeat(4000));
      });
    }
    await expect.poll(() => fs.statSync(file).size - before, { timeout: 10_000 }).toBeGreaterThan(5 << 20);
  } finally {
    await app.close();
  }
});

// Checked against SQLite's own date arithmetic.
describe.skipIf(onPostgres)('seconds between two stored instants', () => {
  test.each([
    ['same second', '2026-12-24T08:00:00.000Z', '2026-12-24T08:00:00.900Z'],
    ['within a day, milliseconds cut', '2026-12-24T08:00:00.999Z', '2026-12-24T09:30:01.001Z'],
    ['without milliseconds', '2026-12-19T20:59:00Z', '2026-12-19T21:10:00Z'],
    ['over the UTC midnight', '2026-12-24T23:59:59.000Z', '2026-12-25T00:00:01.000Z'],
    ['over a month end', '2026-02-28T22:00:00.000Z', '2026-03-01T01:00:00.000Z'],
    ['over a leap day', '2028-02-28T12:00:00.000Z', '2028-03-01T12:00:00.000Z'],
    ['over the year end', '2026-12-31T23:00:00.000Z', '2027-01-01T00:30:00.000Z'],
    ['days apart', '2026-12-01T08:00:00.000Z', '2026-12-24T07:00:00.000Z'],
    ['backwards', '2026-12-25T00:00:01.000Z', '2026-12-24T23:59:59.000Z'],
  ])('%s', async (_name, a, b) => {
    const query = sql<{ ours: number; sqlite: number }>`SELECT ${secondsBetween(sql`${a}`, sql`${b}`)} AS ours, unixepoch(${b}) - unixepoch(${a}) AS sqlite`;
    const [row] = (await query.execute(s.ctx.store.db)).rows;
    expect(row.ours).toBe(row.sqlite);
  });
});
