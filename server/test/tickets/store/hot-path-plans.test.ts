import { CompiledQuery, DefaultQueryExecutor } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { onPostgres, startTestApp, testClock, type TestServer } from '../../helper';
import { hallKit } from '../../tickets-kit';
import { createReader } from '../../../src/reads/reader';

// A year of tickets must not slow what the hall does all day. Every statement
// the hall's own requests run is recorded and its plan read: none may walk
// the whole tickets table (or one of its indexes end to end).

const clock = testClock('2026-12-23T05:00:00.000Z');
let s: TestServer;
const prepared = new Set<string>();

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  // Every query of the store, in a transaction or not, goes through an executor of this kind.
  const run = DefaultQueryExecutor.prototype.executeQuery;
  DefaultQueryExecutor.prototype.executeQuery = function (this: DefaultQueryExecutor, query, ...rest) {
    if (!query.sql.startsWith('EXPLAIN')) prepared.add(query.sql);
    return run.call(this, query, ...rest) as ReturnType<typeof run>;
  } as typeof run;
});
afterAll(async () => { await s.close(); });

/** Binds nulls to every parameter, so the plan can be asked for without values. */
async function plan(sql: string): Promise<string[]> {
  const nulls = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
  const { rows } = await s.ctx.store.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, nulls));
  return rows.map((r) => r.detail);
}

/**
 * A scan of tickets, or a search that pins no column by equality (an open
 * range such as "called_at>?" runs from the first call of the year).
 */
function walksTickets(detail: string): boolean {
  if (/^SCAN t(ickets)?\b/.test(detail)) return true;
  const search = /^SEARCH t(?:ickets)?\b.*?(?:\((.*)\))?$/.exec(detail);
  return search !== null && !/=/.test(search[1] ?? '');
}

// The plans read are SQLite's (EXPLAIN QUERY PLAN); PostgreSQL plans its own way.
describe.skipIf(onPostgres)('the hall\'s hot paths', () => {
  test('never scan the tickets table', async () => {
    const kit = hallKit(s);
    const admin = await kit.as('admin');
    await kit.post(admin, '/api/counters/1/session/start');
    // The display and counter display open before the day's first call.
    for (const url of ['/api/public/tickets/pending', '/api/public/tickets/recent-called?limit=10', '/api/public/counters', '/api/public/counters/1/current-call', '/api/public/counters/1/view']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    const issued = [await kit.issue(1), await kit.issue(2, true), await kit.issue(1)];
    const first = await kit.callNext(admin, 1);
    clock.advance(4 * 60_000);
    await kit.post(admin, `/api/tickets/${first.id}/complete`, { counterId: 1 });
    await kit.callNext(admin, 1);
    await kit.post(admin, `/api/tickets/${issued[2].id}/hold`, { counterId: 1 });
    await kit.issue(1);
    for (const query of ['status=pending&zoneId=1&limit=100', 'status=on_hold&counterId=1&limit=50', 'status=called&counterId=1&limit=1']) {
      await kit.list(admin, query);
    }
    for (const url of ['/api/public/tickets/pending', '/api/public/tickets/recent-called?limit=10', '/api/public/counters/1/view', `/api/m/ticket/${issued[2].publicId}`]) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }

    const onTickets = [...prepared].filter((sql) => /\btickets\b/.test(sql) && !/^\s*(INSERT|CREATE)/i.test(sql));
    // The reads that matter were seen: the estimate's figures, the day's calls, the queue heads.
    expect(onTickets.some((sql) => sql.includes('ORDER BY t.called_at DESC'))).toBe(true);
    expect(onTickets.some((sql) => sql.includes('LIMIT 1') && sql.includes("status = 'pending'"))).toBe(true);
    expect([...prepared].some((sql) => sql.includes('service_recent'))).toBe(true);
    expect(onTickets.some((sql) => sql.includes('served_since IS NOT NULL'))).toBe(true);

    const scans = [];
    for (const sql of onTickets) scans.push({ sql: sql.replace(/\s+/g, ' ').trim(), scans: (await plan(sql)).filter(walksTickets) });
    expect(scans.filter((p) => p.scans.length > 0)).toEqual([]);
  });

  test('the console\'s lists read from the top of an index, without sorting the history', async () => {
    const kit = hallKit(s);
    const admin = await kit.as('admin');
    prepared.clear();
    const ticket = (await kit.list(admin, 'status=completed&limit=1'))[0];
    for (const status of ['completed', 'no_show', 'expired', 'on_hold', 'called']) {
      await kit.list(admin, `status=${status}&limit=100`);
      await kit.list(admin, `status=${status}&zoneId=1&limit=100`);
      await kit.list(admin, `status=${status}&limit=100&before=${ticket.id}`);
    }
    for (const url of ['/api/admin/audit-logs?action=settings.update', '/api/admin/audit-logs', '/api/admin/audit-logs?before=1', '/api/admin/audit-logs?userId=1&before=1']) {
      expect((await s.app.inject({ method: 'GET', url, headers: admin })).statusCode).toBe(200);
    }
    // The review runs on a reading thread; read on this connection, its statements are seen here.
    const reader = createReader(s.ctx.store, { threads: 0 });
    await reader.runRead('feedbackReview', { from: null, to: null, timeZone: 'Asia/Riyadh', scale: 5 });
    await reader.runRead('feedbackReview', { from: '2026-12-01', to: '2026-12-23', timeZone: 'Asia/Riyadh', scale: 5 });
    const sorted = [];
    for (const sql of [...prepared].filter((text) => /^\s*SELECT/i.test(text) && /ORDER BY/i.test(text))) {
      sorted.push({ sql: sql.replace(/\s+/g, ' ').trim(), plan: await plan(sql) });
    }
    expect(sorted.filter((p) => p.plan.some((d) => walksTickets(d) || d.startsWith('USE TEMP B-TREE FOR ORDER BY')))).toEqual([]);
  });
});
