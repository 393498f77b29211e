/*
 * Many requests and two database connections compete for the same waiting tickets here, to show
 * that each ticket goes to one caller. The first test goes through HTTP with ten counters, the
 * other two call takeQueueHead directly inside a store write. All share one app and its tickets,
 * so the first test needs an empty hall, and the later ones keep to services 3 and 4, which it
 * leaves unused.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Ticket } from '#shared/records';
import { openStore } from '../../../src/db/store';
import { takeQueueHead } from '../../../src/tickets/store/queue-head';
import { testDatabaseUrl } from '../../../../scripts/services/test-store';
import { onPostgres, sqlAll, sqlRun, sqlValue, startTestApp, type TestServer } from '../../helper';
import { hallKit } from '../../tickets-kit';

let s: TestServer;
let kit: ReturnType<typeof hallKit>;
beforeAll(async () => {
  s = await startTestApp();
  kit = hallKit(s);
});
afterAll(async () => { await s.close(); });

test('counters calling at once never get the same ticket, and each call finishes the previous one', async () => {
  const admin = await kit.as('admin');
  const counters = [1, 2];
  for (let i = 0; i < 8; i++) counters.push(await kit.addCounter(`إضافي ${i}`, 1));
  // Both services of zone 1 get 150 tickets each, and every seventeenth ask is a priority one, 18
  // in all.
  const issued = await Promise.all(Array.from({ length: 300 }, (_, i) => kit.issue(i % 2 === 0 ? 1 : 2, i % 17 === 0)));
  expect(new Set(issued.map((t) => t.ticketNumber)).size).toBe(300);

  // Ten counters send 32 calls each, 320 for 300 tickets, so exactly 20 must find nobody waiting
  // and answer 404.
  const answers = await Promise.all(
    Array.from({ length: 320 }, (_, i) =>
      s.app.inject({ method: 'POST', url: '/api/tickets/call-next', headers: admin, payload: { counterId: counters[i % counters.length] } })),
  );
  const called = answers.filter((r) => r.statusCode === 200).map((r) => r.json() as Ticket);
  expect(answers.filter((r) => r.statusCode === 404)).toHaveLength(20);
  expect(called).toHaveLength(300);
  expect(new Set(called.map((t) => t.id)).size).toBe(300);

  const counts = await sqlAll(s.ctx, 'SELECT status, COUNT(*) AS n FROM tickets GROUP BY status ORDER BY status');
  // Each counter keeps its last ticket as called and has completed the ones before it: 10 called
  // and 290 completed. A call that finds nothing must therefore leave the counter's current ticket
  // alone.
  expect(counts).toEqual([{ status: 'called', n: counters.length }, { status: 'completed', n: 300 - counters.length }]);
  expect(await sqlValue(s.ctx, 'SELECT MAX(call_count) FROM tickets')).toBe(1);
  expect(await kit.queueCountsAgree()).toBe(true);
});

test('the head of several queues is the best of their heads: priority first, then the longest wait', async () => {
  const older = await kit.issue(3);
  await kit.issue(4);
  const priority = await kit.issue(4, true);
  await kit.issue(3, true);
  // Taking the head does not change the ticket's status here, so the test completes tickets by SQL
  // to bring the next one forward.
  const head = () => s.ctx.store.write(async (q) => (await takeQueueHead(q, [4, 3]))?.id);
  expect(await head()).toBe(priority.id);
  await sqlRun(s.ctx, "UPDATE tickets SET status = 'completed' WHERE priority = 1");
  expect(await head()).toBe(older.id);
  await sqlRun(s.ctx, "UPDATE tickets SET status = 'completed' WHERE service_id IN (3, 4)");
  expect(await head()).toBeUndefined();
});

// Servers of a cluster share the PostgreSQL store: the head another one is taking passes to the next caller's second.
test.runIf(onPostgres)('a head another server holds in its step is passed over, and free again once the step ends', async () => {
  const [first, second] = [await kit.issue(3), await kit.issue(3)];
  await kit.issue(4);
  const other = openStore({ engine: 'postgres', url: (await testDatabaseUrl(s.dataDir))! });
  try {
    // The second store takes its head while the first write is still open. If it waited for the
    // held row instead of passing over it, both writes would wait for each other and the test
    // would hang.
    const taken = await s.ctx.store.write(async (q) => [
      (await takeQueueHead(q, [3, 4]))?.id,
      await other.write(async (there) => (await takeQueueHead(there, [4, 3]))?.id),
    ]);
    expect(taken).toEqual([first.id, second.id]);
    // The first write has ended without changing the ticket, so the oldest ticket is the head
    // again.
    expect(await other.write(async (there) => (await takeQueueHead(there, [3]))?.id)).toBe(first.id);
  } finally {
    await other.close();
  }
});
