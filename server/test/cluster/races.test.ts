// Two servers of one hall on one PostgreSQL, each with its own connections,
// racing the steps that read before they write: nothing is taken twice.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Ticket } from '#shared/records';
import { onPostgres, signInAdmin, startTestApp, type TestServer } from '../helper';
import { startPeer } from '../cluster-kit';
import { runTransferRules } from '../../src/transfer-rules/job';
import { runDayRollover } from '../../src/tickets/engine/jobs';

type Headers = Record<string, string>;

// The four tests run in order on the same two servers and one database, and what a test leaves
// behind stays for the next. The check-in test counts every ticket of the channel 'appointment',
// so another test that makes such tickets before it would break its count.
describe.runIf(onPostgres)('two servers on one database', () => {
  let a: TestServer;
  let b: TestServer;
  // Each request goes out with headers from a sign-in on the same server it is sent to.
  let asA: Headers;
  let asB: Headers;
  beforeAll(async () => {
    a = await startTestApp();
    // The peer is started from the first server, so that one must be up already. Closing goes the
    // other way round, and tolerates a server that was never set because the setup failed.
    b = await startPeer(a);
    asA = (await signInAdmin(a.app)).headers;
    asB = (await signInAdmin(b.app)).headers;
  }, 60_000);
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  /** Counters of zone 1 serving both of its services (1 and 2). */
  async function sharedCounters(n: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      // The running number keeps names apart within one call, and the last five digits of the
      // clock make a clash with an earlier call unlikely. The third counter made at a time ending
      // in 12345 is named with 3-12345.
      const { id } = await a.ctx.store.db.insertInto('counters')
        .values({ name_or_number: `مشترك ${ids.length + 1}-${Date.now() % 100000}`, zone_id: 1, created_at: new Date().toISOString() })
        .returning('id').executeTakeFirstOrThrow();
      // Both links are needed: they let every one of these counters draw from both queues, so that
      // counters compete for the same tickets.
      await a.ctx.store.db.insertInto('counter_services').values([{ counter_id: id, service_id: 1 }, { counter_id: id, service_id: 2 }]).execute();
      ids.push(id);
    }
    return ids;
  }

  // Takes a ticket through the public route, which needs no sign-in, and gives its id. The
  // response body is the assertion's message, so a refusal shows its reason.
  async function issue(server: TestServer, serviceId: number): Promise<number> {
    const res = await server.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId, vip: false } });
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { id: number }).id;
  }

  test('counters on both servers calling from shared queues call every ticket once', async () => {
    const counters = await sharedCounters(8);
    // Odd numbers go to server a for service 2 and even ones to server b for service 1, so each
    // queue gets 60 of the 120 tickets.
    const issued = await Promise.all(Array.from({ length: 120 }, (_, i) => issue(i % 2 ? a : b, 1 + (i % 2))));
    const called: number[] = [];
    const failures: string[] = [];
    // Eight loops run side by side, four on each server. Each waits for its own answer before it
    // calls again, so at most eight calls race at a time.
    await Promise.all(counters.map(async (counterId, i) => {
      const [server, headers] = i % 2 ? [a, asA] : [b, asB];
      for (;;) {
        const res = await server.app.inject({ method: 'POST', url: '/api/tickets/call-next', headers, payload: { counterId } });
        // A 404 is taken to mean that nothing is left to call, and is the one good way out of the
        // loop. All tickets are issued before the calling starts, so an empty queue stays empty.
        if (res.statusCode === 404) return;
        if (res.statusCode !== 200) {
          failures.push(res.body);
          return;
        }
        called.push((res.json() as Ticket).id);
      }
    }));
    expect(failures).toEqual([]);
    // A ticket called twice makes the set smaller than the list. The comparison after it also
    // catches a ticket that was never called. Calls end in any order, so both lists are sorted,
    // with a numeric comparison because the default one puts 10 before 9.
    expect(new Set(called).size).toBe(called.length);
    expect([...called].sort((x, y) => x - y)).toEqual([...issued].sort((x, y) => x - y));
  }, 60_000);

  test('an appointment checked in through both servers at once issues one ticket', async () => {
    const now = new Date();
    const day = now.toISOString().slice(0, 10);
    const { id } = await a.ctx.store.db.insertInto('appointments').values({
      service_id: 1, slot_start: now.toISOString(), day, customer_name: 'سارة', customer_phone: '0551112244',
      status: 'booked', ticket_id: null, created_at: now.toISOString(), updated_at: now.toISOString(),
    }).returning('id').executeTakeFirstOrThrow();
    // Two requests go to each server, so the race is within a server as well as between the two.
    const answers = await Promise.all([a, b, a, b].map((server, i) =>
      server.app.inject({ method: 'POST', url: `/api/appointments/${id}/checkin`, headers: i % 2 ? asB : asA })));
    // More than one success is accepted as long as all name the same ticket. At least one must
    // succeed, or the set would be empty.
    const ok = answers.filter((r) => r.statusCode === 200);
    const tickets = new Set(ok.map((r) => (r.json() as { ticket: { id: number } }).ticket.id));
    expect(tickets.size).toBe(1);
    // Counting in the table also catches a second ticket that was written but named in no answer.
    const row = await a.ctx.store.db.selectFrom('tickets').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('channel', '=', 'appointment').executeTakeFirstOrThrow();
    expect(row.n).toBe(1);
    // the others are told it is already in, never a server error
    for (const r of answers.filter((x) => x.statusCode !== 200)) expect(r.statusCode).toBe(409);
  }, 30_000);

  test('a transfer rule run by both servers at once moves each overdue ticket once', async () => {
    const issued = await Promise.all(Array.from({ length: 30 }, (_, i) => issue(i % 2 ? a : b, 3)));
    const long = new Date(Date.now() - 20 * 60_000).toISOString();
    // Fresh tickets would not be overdue yet. Queued 20 minutes ago, they are well past the rule's
    // 5 minutes.
    await a.ctx.store.db.updateTable('tickets').set({ queued_at: long }).where('id', 'in', issued).execute();
    await a.ctx.store.db.insertInto('transfer_rules')
      .values({ from_service_id: 3, to_service_id: 4, after_minutes: 5, is_active: 1, created_at: new Date().toISOString() }).execute();
    try {
      const runs = await Promise.all([runTransferRules(a.ctx), runTransferRules(b.ctx)]);
      // How the two runs share the work is left open: 30 and 0 is as good as 12 and 18. A ticket
      // moved by both would push the sum above 30, and would show up as a second row in the
      // transfers read next.
      expect(runs[0].moved + runs[1].moved).toBe(issued.length);
      const moves = await a.ctx.store.db.selectFrom('ticket_transfers').select('ticket_id').where('ticket_id', 'in', issued).execute();
      expect(moves.map((m) => m.ticket_id).sort((x, y) => x - y)).toEqual([...issued].sort((x, y) => x - y));
    } finally {
      // The rule is removed even when a check fails, so it cannot move tickets in a later test.
      await a.ctx.store.db.deleteFrom('transfer_rules').execute();
    }
  }, 30_000);

  test('closing a day on both servers at once expires each open ticket once', async () => {
    const issued = await Promise.all(Array.from({ length: 30 }, (_, i) => issue(i % 2 ? a : b, 1)));
    // The tickets are issued today and then put on a past day, which makes them work for the
    // rollover. The sum checked below covers everything the two runs expired, so no other open
    // ticket may be on a past day.
    await a.ctx.store.db.updateTable('tickets').set({ day: '2026-01-01' }).where('id', 'in', issued).execute();
    const [x, y] = await Promise.all([runDayRollover(a.ctx), runDayRollover(b.ctx)]);
    expect(x + y).toBe(issued.length);
    const left = await a.ctx.store.db.selectFrom('tickets').select('status').where('id', 'in', issued).execute();
    expect(left.every((t) => t.status === 'expired')).toBe(true);
  }, 30_000);
});
