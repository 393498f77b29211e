/*
 * Checks over HTTP which actions each ticket state accepts, and what calling, recalling, resuming
 * and transferring do to tickets and their queue. Two tables, the actions and the states that
 * allow them, are crossed into one case per pair; ticketIn first brings a fresh ticket into the
 * wanted state by the same routes or the roll-over job. All tests share one server, and tickets
 * and clock are reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Ticket, TicketStatus } from '#shared/records';
import { runDayRollover } from '../../../src/tickets/engine/jobs';
import { sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../../helper';
import { hallKit, type Headers } from '../../tickets-kit';

const clock = testClock('2026-12-23T08:00:00.000Z');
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
  admin = await kit.as('admin');
});

/** One ticket of service A, brought into the state at counter 2. */
async function ticketIn(state: TicketStatus): Promise<number> {
  const issued = await kit.issue(1);
  if (state === 'pending') return issued.id!;
  // No action leads to expired, so the ticket is moved to the day before the clock's and the
  // roll-over job expires it.
  if (state === 'expired') {
    await sqlRun(s.ctx, "UPDATE tickets SET day = '2026-12-22' WHERE id = ?", issued.id);
    await runDayRollover(s.ctx);
    return issued.id!;
  }
  const called = await kit.callNext(admin, 2);
  // A called ticket has no entry here and is returned just as callNext left it.
  const then: Partial<Record<TicketStatus, string>> = { on_hold: 'hold', completed: 'complete', no_show: 'no-show' };
  if (then[state]) expect((await kit.post(admin, `/api/tickets/${called.id}/${then[state]}`)).statusCode).toBe(200);
  return called.id;
}

/**
 * What each action sends and the state it must leave behind. Resume names counter 2 because
 * ticketIn calls the ticket there, and another counter would be refused with the same 409 as a
 * wrong state.
 */
const ACTIONS: Record<string, { body?: object; becomes?: TicketStatus }> = {
  complete: { becomes: 'completed' },
  recall: { becomes: 'called' },
  'no-show': { becomes: 'no_show' },
  hold: { becomes: 'on_hold' },
  resume: { body: { counterId: 2 }, becomes: 'called' },
  transfer: { body: { toServiceId: 2, reason: 'تحويل' }, becomes: 'pending' },
};

/**
 * A pending ticket takes no action by id; it moves on through call-next. Completed, no_show and
 * expired are final, and a held ticket must be resumed before anything else can be done to it.
 */
const ALLOWED: Record<TicketStatus, string[]> = {
  pending: [],
  called: ['complete', 'recall', 'no-show', 'hold', 'transfer'],
  on_hold: ['resume'],
  completed: [],
  no_show: [],
  expired: [],
};

/**
 * Six states by six actions give 36 cases: the six allowed pairs expect 200, the other 30 expect
 * 409. So on_hold with resume gives 200, and on_hold with transfer gives 409.
 */
const cases = (Object.keys(ALLOWED) as TicketStatus[]).flatMap((state) =>
  Object.keys(ACTIONS).map((action) => [state, action, ALLOWED[state].includes(action) ? 200 : 409] as const));

describe('the state machine', () => {
  test.each(cases)('%s + %s → %i', async (state, action, code) => {
    const id = await ticketIn(state);
    const res = await kit.post(admin, `/api/tickets/${id}/${action}`, ACTIONS[action].body);
    expect(res.statusCode, res.body).toBe(code);
    // Checked after refusals too, so a refused action that still altered the counts would fail
    // here.
    expect(await kit.queueCountsAgree()).toBe(true);
    if (code === 200) {
      expect(await kit.status(id)).toBe(ACTIONS[action].becomes);
      expect((res.json() as Ticket).status).toBe(ACTIONS[action].becomes);
    } else {
      // The range is the Unicode Arabic block: the error must hold Arabic text, whatever its
      // wording.
      expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
      expect(await kit.status(id)).toBe(state);
    }
  });
});

describe('a counter serves one ticket at a time', () => {
  test('calling the next finishes the one being served; an empty queue answers 404 and changes nothing', async () => {
    await kit.issue(1);
    await kit.issue(2);
    const first = await kit.callNext(admin, 2);
    clock.advance(1000);
    const second = await kit.callNext(admin, 2);
    expect(await kit.status(first.id)).toBe('completed');
    expect(second.status).toBe('called');

    // Counter 2 is still serving the second ticket. Calling next completes the current ticket only
    // when there is another to take its place.
    const empty = await kit.post(admin, '/api/tickets/call-next', { counterId: 2 });
    expect(empty.statusCode).toBe(404);
    expect(empty.json()).toMatchObject({ code: 'queue_empty' });
    expect(await kit.status(second.id)).toBe('called');
  });

  test('resuming a held ticket finishes the one being served', async () => {
    await kit.issue(1);
    await kit.issue(1);
    const held = await kit.callNext(admin, 2);
    // Holding frees the counter, so the next call takes the second ticket and leaves the held one
    // on hold.
    await kit.post(admin, `/api/tickets/${held.id}/hold`);
    const serving = await kit.callNext(admin, 2);
    const res = await kit.post(admin, `/api/tickets/${held.id}/resume`, { counterId: 2 });
    expect(res.json()).toMatchObject({ id: held.id, status: 'called', counterId: 2 });
    expect(await kit.status(serving.id)).toBe('completed');
  });

  test("another counter's ticket is refused with 409", async () => {
    await kit.issue(1);
    const t = await kit.callNext(admin, 2);
    // The counter is compared when the body names one; the state table completes tickets without
    // naming any.
    expect((await kit.post(admin, `/api/tickets/${t.id}/complete`, { counterId: 1 })).statusCode).toBe(409);
    // Hold is accepted only from called, so the on_hold state checked at the end also shows that
    // the refused completion changed nothing.
    await kit.post(admin, `/api/tickets/${t.id}/hold`);
    const res = await kit.post(admin, `/api/tickets/${t.id}/resume`, { counterId: 1 });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    expect(await kit.status(t.id)).toBe('on_hold');
  });

  test('a counter with chosen services calls only from them; one without calls its whole zone', async () => {
    // Sits in zone 1 but is limited to service 2, so it passes over the older ticket of service 1
    // and then answers 404 while that ticket still waits. Counter 1 has no such list and takes it.
    const onlyB = await kit.addCounter('كاونتر ب', 1, [2]);
    const a = await kit.issue(1);
    const b = await kit.issue(2);
    const c = await kit.issue(3);
    expect((await kit.callNext(admin, onlyB)).id).toBe(b.id);
    expect((await kit.post(admin, '/api/tickets/call-next', { counterId: onlyB })).statusCode).toBe(404);
    expect((await kit.callNext(admin, 1)).id).toBe(a.id);
    expect((await kit.callNext(admin, 3)).id).toBe(c.id);
  });
});

describe('recall and transfer', () => {
  test('a recall moves the call time forward, even within the same millisecond', async () => {
    await kit.issue(1);
    const called = await kit.callNext(admin, 2);
    const first = (await kit.post(admin, `/api/tickets/${called.id}/recall`)).json() as Ticket;
    const second = (await kit.post(admin, `/api/tickets/${called.id}/recall`)).json() as Ticket;
    // A recall overwrites calledAt with its own time. The clock stands still here, so the later
    // times below can only come from the server stepping past the previous call time.
    expect(first.recalledAt).toBe(first.calledAt);
    expect(Date.parse(first.recalledAt!)).toBeGreaterThan(Date.parse(called.calledAt!));
    expect(Date.parse(second.recalledAt!)).toBeGreaterThan(Date.parse(first.recalledAt!));
    // One call and two recalls.
    expect(await sqlValue(s.ctx, 'SELECT call_count FROM tickets WHERE id = ?', called.id)).toBe(3);
  });

  test('a transfer keeps the number, records the move and queues at the back of the target', async () => {
    const a = await kit.issue(1);
    clock.advance(1000);
    const waitingB = await kit.issue(2);
    clock.advance(60_000);
    const t = await kit.callNext(admin, 1);
    expect(t.id).toBe(a.id);
    // The ticket was issued a second before waitingB but is transferred two minutes after it. It
    // must queue by the time of the transfer; by its issue time it would be called first.
    clock.advance(60_000);
    const res = await kit.post(admin, `/api/tickets/${t.id}/transfer`, { toServiceId: 2, reason: 'تحويل' });
    expect(res.statusCode).toBe(200);
    const moved = res.json() as Ticket;
    expect(moved).toMatchObject({ ticketNumber: a.ticketNumber, status: 'pending', serviceId: 2, counterId: null });
    expect(moved.transfers).toEqual([
      { id: expect.any(Number), fromServiceId: 1, toServiceId: 2, reason: 'تحويل', transferredAt: clock.now().toISOString() },
    ]);
    const pending = await kit.list(admin, 'status=pending&zoneId=1');
    expect(pending.map((x) => x.id)).toEqual([t.id, waitingB.id]); // last-called first

    // The ticket is pending again, so a well-formed transfer is a 409. The malformed bodies still
    // get 400, so the body is judged before the state.
    for (const [body, code] of [[{ toServiceId: 2 }, 409], [{}, 400], [{ toServiceId: 'x' }, 400]] as const) {
      expect((await kit.post(admin, `/api/tickets/${t.id}/transfer`, body)).statusCode).toBe(code);
    }
    const again = await kit.callNext(admin, 2);
    expect(again.id).toBe(waitingB.id);
    // Completes waitingB and calls the transferred ticket, now of service 2. Moving it to the
    // service it is already in is a 400, to an unknown service a 404.
    const next = await kit.callNext(admin, 2);
    expect((await kit.post(admin, `/api/tickets/${next.id}/transfer`, { toServiceId: 2 })).statusCode).toBe(400);
    expect((await kit.post(admin, `/api/tickets/${next.id}/transfer`, { toServiceId: 99 })).statusCode).toBe(404);
  });
});

describe('input at the edge', () => {
  // Malformed input answers 400, and a well-formed id that matches nothing answers 404. The limits
  // 0 and 501 lie just outside the accepted range.
  test.each([
    ['POST', '/api/tickets/abc/complete', undefined, 400],
    ['POST', '/api/tickets/0/complete', undefined, 400],
    ['POST', '/api/tickets/99999/recall', undefined, 404],
    ['POST', '/api/tickets/1/resume', {}, 400],
    ['POST', '/api/tickets/call-next', { counterId: '1' }, 400],
    ['POST', '/api/tickets/call-next', { counterId: 99 }, 404],
    ['POST', '/api/tickets/call-next', [], 400],
    ['POST', '/api/counters/99/session/start', undefined, 404],
    ['POST', '/api/counters/x/session/end', undefined, 400],
    ['GET', '/api/tickets?limit=501', undefined, 400],
    ['GET', '/api/tickets?limit=0', undefined, 400],
    ['GET', '/api/tickets?status=waiting', undefined, 400],
    ['GET', '/api/tickets?zoneId=99', undefined, 404],
    ['GET', '/api/tickets?counterId=-1', undefined, 400],
  ] as const)('%s %s %j → %i', async (method, url, payload, code) => {
    // Empty objects and arrays are truthy, so they are sent as bodies; only undefined leaves the
    // body out.
    const res = await s.app.inject({ method, url, headers: admin, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(code);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });
});
