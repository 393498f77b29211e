/*
 * Runs the whole app on a clock the tests move by hand, and checks three things built on the same
 * tickets and counters: wait targets with their breach messages, counter breaks, and the report
 * that sums up both. Tickets are issued and called through the routes, while targets and past
 * breaks are mostly written straight into the tables. One app serves all the tests, so beforeEach
 * empties what they share and sets the clock back to 08:00. Breach messages are caught in one
 * array in place of being sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ServiceLevelPayload } from '#shared/live';
import type { ServiceLevels } from '#shared/contracts/service-levels';
import { sqlExec, sqlGet, sqlRun, startTestApp, testClock, type TestServer } from '../helper';
import { auditOf } from '../admin-helper';
import { hallKit, type Headers } from '../tickets-kit';

// Starter hall: zone 1 has services 1 (A) and 2 (B) and counters 1 (the agent's) and 2.

const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;
/**
 * Breach messages in the order they were sent. The replaced hub method keeps pushing into this
 * very array, so it is emptied in place and never swapped for a new one.
 */
const told: ServiceLevelPayload[] = [];

/**
 * Writes the column directly, so a target can change in the middle of a test without going through
 * the services route. 0 means the service has no target.
 */
const setTarget = (serviceId: number, minutes: number) =>
  sqlRun(s.ctx, 'UPDATE services SET target_wait_minutes = ? WHERE id = ?', minutes, serviceId);

async function levels(): Promise<ServiceLevels> {
  const res = await s.app.inject({ method: 'GET', url: '/api/admin/service-levels', headers: admin });
  expect(res.statusCode).toBe(200);
  return res.json() as ServiceLevels;
}
/**
 * Asks the route afresh at each call, so the figures are those of the clock's present time.
 */
const levelOf = async (serviceId: number) => (await levels()).services.find((l) => l.serviceId === serviceId)!;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
  admin = await kit.as('admin');
  // the hub object is the one the live module calls into
  s.hub.serviceLevel = (p) => void told.push(p);
});
afterAll(() => s.close());
// The order matters. With the targets at 0, the check lets a service left behind by the previous
// test recover; that may send a message, so the array is emptied after it. Without the check, the
// recovery would turn up in the next test's messages.
beforeEach(async () => {
  await kit.clearTickets();
  await sqlExec(s.ctx, 'DELETE FROM service_waits; DELETE FROM counter_breaks; DELETE FROM counter_sessions; DELETE FROM service_times; DELETE FROM service_recent;');
  await setTarget(1, 0);
  await setTarget(2, 0);
  await s.ctx.serviceLevels.check();
  told.length = 0;
  clock.set('2026-12-23T08:00:00.000Z');
});

describe('wait targets on services', () => {
  test('a target is stored, kept when an edit leaves it out, refused when not a whole number of minutes, and audited', async () => {
    // The target is sent as the string '12', as a form field would be, and comes back as the
    // number 12.
    const made = await s.app.inject({ method: 'POST', url: '/api/services', headers: admin,
      payload: { name: 'قروض', prefixLetter: 'Q', zoneId: 1, targetWaitMinutes: '12' } });
    expect(made.statusCode).toBe(201);
    const id = (made.json() as { id: number }).id;
    expect(made.json()).toMatchObject({ targetWaitMinutes: 12 });

    const kept = await s.app.inject({ method: 'PUT', url: `/api/services/${id}`, headers: admin,
      payload: { name: 'قروض', prefixLetter: 'Q', zoneId: 1 } });
    expect(kept.json()).toMatchObject({ targetWaitMinutes: 12 });

    // A negative number, a fraction, a word, and a whole number above the allowed range. The error
    // must name the field in Arabic, not just fail.
    for (const bad of [-1, 1.5, 'abc', 1441]) {
      const res = await s.app.inject({ method: 'PUT', url: `/api/services/${id}`, headers: admin,
        payload: { name: 'قروض', prefixLetter: 'Q', zoneId: 1, targetWaitMinutes: bad } });
      expect(res.statusCode, String(bad)).toBe(400);
      expect(res.json().error).toContain('أقصى مدة انتظار');
    }
    await s.app.inject({ method: 'PUT', url: `/api/services/${id}`, headers: admin,
      payload: { name: 'قروض', prefixLetter: 'Q', zoneId: 1, targetWaitMinutes: 0 } });
    // Entries run from oldest to newest: the first is the creation, with plain values, and the
    // last is the edit to 0, with from and to.
    const entries = await auditOf(s, 'service', id);
    expect(entries[0].changes).toMatchObject({ targetWaitMinutes: 12 });
    expect(entries.at(-1)!.changes).toMatchObject({ targetWaitMinutes: { from: 12, to: 0 } });
  });
});

describe('service levels', () => {
  test('the share within target against hand counts: called just before, at and just after the target', async () => {
    await setTarget(1, 5);
    for (let i = 0; i < 3; i++) await kit.issue(1);
    // a service without a target is never measured
    await kit.issue(2);
    // Waits of 299, 300 and 301 seconds against a target of 300. The first two count as within,
    // because a wait equal to the target still meets it, and 2 of 3 rounds to 67.
    const waits = [5 * 60_000 - 1000, 5 * 60_000, 5 * 60_000 + 1000];
    // Time already passed since 08:00. The clock moves by the difference, 299 s, then 1 s, then 1
    // s, because the waits are totals and not steps.
    let elapsed = 0;
    for (const w of waits) {
      // each ticket was issued at 08:00; the next call comes when it has waited w
      clock.advance(w - elapsed);
      elapsed = w;
      await kit.callNext(admin, 1);
    }
    // The fourth call takes the ticket of service 2. Its share is null because it has no target,
    // not because nobody was called.
    await kit.callNext(admin, 1);
    const a = await levelOf(1);
    expect(a).toMatchObject({ waiting: 0, pastTarget: 0, servedWithinTargetPercent: 67 });
    expect((await levelOf(2)).servedWithinTargetPercent).toBeNull();
  });

  test('waiting, longest wait and the tickets past the target move with the clock', async () => {
    await setTarget(1, 2);
    await kit.issue(1);
    // The second ticket comes one minute after the first, so the two pass the two-minute target a
    // minute apart: the first at 2:01, the second after a further 60 seconds.
    clock.advance(60_000);
    await kit.issue(1);
    clock.advance(60_000);
    // the first has waited exactly 2 minutes: at the target, not past it
    expect(await levelOf(1)).toMatchObject({ waiting: 2, longestWaitMinutes: 2, pastTarget: 0 });
    clock.advance(1000);
    expect(await levelOf(1)).toMatchObject({ pastTarget: 1 });
    clock.advance(60_000);
    // The waits are now 3:01 and 2:01. The longest is given in whole minutes, rounded down, so it
    // reads 3.
    expect(await levelOf(1)).toMatchObject({ pastTarget: 2, longestWaitMinutes: 3 });
  });

  // The longest wait has to come from the oldest ticket, not from the one to be called next.
  // Taking the head of the queue would give 1.5 minutes and nothing past the target.
  test('a priority ticket at the head of the queue does not hide an older one behind it', async () => {
    await setTarget(1, 2);
    await kit.issue(1);
    clock.advance(60_000);
    await kit.issue(1, true);
    await kit.issue(2, true);
    clock.advance(90_000);
    // 2.5 minutes for the first, 1.5 for the priority ticket ahead of it
    expect(await levelOf(1)).toMatchObject({ waiting: 2, longestWaitMinutes: 2, pastTarget: 1 });
    // Service 2 has no target, so its ticket is counted and timed but can't be past anything.
    expect(await levelOf(2)).toMatchObject({ waiting: 1, longestWaitMinutes: 1, pastTarget: 0 });
  });

  test('the breach is told once when a service falls behind and once when it recovers', async () => {
    await setTarget(1, 1);
    await kit.issue(1);
    await s.ctx.serviceLevels.check();
    expect(told).toEqual([]);
    clock.advance(61_000);
    // Several checks in a row, and then another ticket, find the service still behind. Messages go
    // out on a change of state, so these add nothing to the first one.
    for (let i = 0; i < 3; i++) await s.ctx.serviceLevels.check();
    await kit.issue(1);
    await s.ctx.serviceLevels.check();
    expect(told).toEqual([{ serviceId: 1, pastTarget: true }]);

    // one call leaves the newer ticket, within the target: the service has caught up
    await kit.callNext(admin, 1);
    await s.ctx.serviceLevels.check();
    await s.ctx.serviceLevels.check();
    expect(told).toEqual([{ serviceId: 1, pastTarget: true }, { serviceId: 1, pastTarget: false }]);
  });

  // Recovery does not need a call: the ticket is still waiting, but with no target there is
  // nothing to be behind.
  test('a service behind its target is told caught up when the target is taken away', async () => {
    await setTarget(1, 1);
    await kit.issue(1);
    clock.advance(61_000);
    await s.ctx.serviceLevels.check();
    await setTarget(1, 0);
    await s.ctx.serviceLevels.check();
    expect(told).toEqual([{ serviceId: 1, pastTarget: true }, { serviceId: 1, pastTarget: false }]);
  });

  test('an issue or a call asks for a check by itself, without waiting for the timed one', async () => {
    await setTarget(1, 1);
    await kit.issue(1);
    clock.advance(61_000);
    await kit.issue(1);
    // The check may run after the issue has been answered, so the test waits in real time; moving
    // the test clock does not make a timer fire.
    await new Promise((r) => setTimeout(r, 400));
    expect(told).toEqual([{ serviceId: 1, pastTarget: true }]);
  });

  test('the figures are for staff who run the hall, not agents', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/admin/service-levels', headers: await kit.as('agent') });
    expect(res.statusCode).toBe(403);
  });
});

describe('counter breaks', () => {
  // Starts a session at counter 1 as the agent, which a break there depends on. Calling it a
  // second time stands for a reloaded desk or a new session.
  async function openDesk(): Promise<Headers> {
    const agent = await kit.as('agent');
    expect((await kit.post(agent, '/api/counters/1/session/start')).statusCode).toBe(200);
    return agent;
  }
  // Reads the counter from the public route without logging in, so the tests see a break as the
  // hall's screens can.
  const publicCounter = async (id: number) => {
    const res = await s.app.inject({ method: 'GET', url: '/api/public/counters' });
    return (res.json() as { id: number; onBreak?: boolean; breakReason?: string | null }[]).find((c) => c.id === id)!;
  };

  test('on break the counter calls nobody; the end of the break lets it call again', async () => {
    const agent = await openDesk();
    await kit.issue(1);
    const started = await kit.post(agent, '/api/counters/1/break', { reason: 'صلاة' });
    expect(started.statusCode).toBe(200);
    expect(await publicCounter(1)).toMatchObject({ onBreak: true, breakReason: 'صلاة' });

    const refused = await s.app.inject({ method: 'POST', url: '/api/tickets/call-next', headers: agent, payload: { counterId: 1 } });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'counter_on_break' });
    expect(refused.json().error).toContain('استراحة');
    // The refused call must not have taken the ticket: it is still pending, and is there to be
    // called once the break ends.
    expect((await kit.list(agent, 'status=pending&zoneId=1')).length).toBe(1);

    expect((await kit.post(agent, '/api/counters/1/break/end')).statusCode).toBe(200);
    expect(await publicCounter(1)).toMatchObject({ onBreak: false, breakReason: null });
    await kit.callNext(agent, 1);
    // Only the last two entries are compared, so whatever was logged for this counter earlier does
    // not matter. endedBy tells a break ended at the desk from one ended with its session.
    expect((await auditOf(s, 'counter', 1)).slice(-2).map((e) => [e.action, e.changes])).toEqual([
      ['counter.break-start', { reason: 'صلاة' }],
      ['counter.break-end', { reason: 'صلاة', endedBy: 'desk' }],
    ]);
  });

  // The two refusals have different codes: a reason of the right shape that is not in the list,
  // and a body without one.
  test.each([
    ['a reason outside the list', { reason: 'غداء' }, 400, 'unknown_break_reason'],
    ['no reason', {}, 400, 'invalid_input'],
  ])('a break with %s is refused', async (_what, body, status, code) => {
    const agent = await openDesk();
    const res = await kit.post(agent, '/api/counters/1/break', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code });
    expect((await publicCounter(1)).onBreak).toBe(false);
  });

  test('a break waits for the ticket in service, is taken once, and needs the agent at their own counter', async () => {
    const agent = await openDesk();
    await kit.issue(1);
    await kit.callNext(agent, 1);
    // A called ticket blocks the break until it is completed; the same request goes through a few
    // lines below.
    expect((await kit.post(agent, '/api/counters/1/break', { reason: 'اجتماع' })).json()).toMatchObject({ code: 'ticket_in_service' });
    const [called] = await kit.list(agent, 'status=called&counterId=1');
    await kit.post(agent, `/api/tickets/${called.id}/complete`);
    expect((await kit.post(agent, '/api/counters/1/break', { reason: 'اجتماع' })).statusCode).toBe(200);
    expect((await kit.post(agent, '/api/counters/1/break', { reason: 'اجتماع' })).json()).toMatchObject({ code: 'already_on_break' });
    // The agent's session is at counter 1, so counter 2 is refused with 403 whatever its state.
    expect((await kit.post(agent, '/api/counters/2/break', { reason: 'اجتماع' })).statusCode).toBe(403);
  });

  test('the break reasons come from the settings', async () => {
    const agent = await openDesk();
    // One reason per line. Spaces around a reason and blank lines are dropped before storing, so
    // this text is kept as two lines.
    const put = await s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin, payload: { breakReasons: ' تدريب \n\nصيانة' } });
    expect(put.statusCode).toBe(200);
    expect(s.ctx.settings.read().breakReasons).toBe('تدريب\nصيانة');
    try {
      expect((await kit.post(agent, '/api/counters/1/break', { reason: 'صلاة' })).statusCode).toBe(400);
      expect((await kit.post(agent, '/api/counters/1/break', { reason: 'تدريب' })).statusCode).toBe(200);
      // Refused lists: an empty one, one with the same reason twice, and one with a reason of 51
      // characters.
      for (const bad of ['', 'أ\nأ', 'x'.repeat(51)]) {
        const res = await s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin, payload: { breakReasons: bad } });
        expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      }
    } finally {
      // Other tests take a break for a reason this list lacks, so the setting is put back even
      // when an assertion above fails.
      await kit.settings({ breakReasons: null });
    }
  });

  test("the session's end ends the break, and the audit log says so", async () => {
    const agent = await openDesk();
    await kit.post(agent, '/api/counters/1/break', { reason: 'مهمة إدارية' });
    clock.advance(10 * 60_000);
    expect((await kit.post(agent, '/api/counters/1/session/end')).statusCode).toBe(200);
    expect((await publicCounter(1)).onBreak).toBe(false);
    // beforeEach emptied the table, so the one row is this test's break. It started at 08:00 and
    // was closed at 08:10, the time of the session's end.
    const row = await sqlGet(s.ctx, 'SELECT ended_at, ended_by FROM counter_breaks');
    expect(row).toEqual({ ended_at: '2026-12-23T08:10:00.000Z', ended_by: 'session' });
    expect((await auditOf(s, 'counter', 1)).at(-1)).toMatchObject({ action: 'counter.break-end', changes: { endedBy: 'session' } });
    // a new session starts without a break
    await openDesk();
    expect((await publicCounter(1)).onBreak).toBe(false);
  });

  // What counts is who starts the session: the same agent starting again keeps the break, the
  // admin starting at that counter closes it.
  test("a reloaded desk keeps its own break; another employee's session start ends it", async () => {
    const agent = await openDesk();
    await kit.post(agent, '/api/counters/1/break', { reason: 'صلاة' });
    await openDesk();
    expect(await publicCounter(1)).toMatchObject({ onBreak: true, breakReason: 'صلاة' });
    expect((await kit.post(admin, '/api/counters/1/session/start')).statusCode).toBe(200);
    expect((await publicCounter(1)).onBreak).toBe(false);
  });

  test('a counter on break is no open counter for the wait estimate', async () => {
    const agent = await openDesk();
    await kit.issue(1);
    await kit.callNext(agent, 1);
    clock.advance(4 * 60_000);
    const [called] = await kit.list(agent, 'status=called&counterId=1');
    await kit.post(agent, `/api/tickets/${called.id}/complete`);
    await kit.issue(1);
    // One ticket waits ahead, the one finished service took 4 minutes and one counter is open,
    // which gives 4.
    expect((await kit.issue(1)).estimatedMinutes).toBe(4);
    await kit.post(agent, '/api/counters/1/break', { reason: 'صلاة' });
    // The break leaves no open counter to divide the queue over, so the estimate is null and not a
    // number.
    expect((await kit.issue(1)).estimatedMinutes).toBeNull();
  });
});

describe('the report', () => {
  async function report(from: string, to: string) {
    const res = await s.app.inject({ method: 'GET', url: `/api/admin/reports?from=${from}&to=${to}`, headers: admin });
    expect(res.statusCode).toBe(200);
    return res.json() as { breakStats: { id: number; totalMinutes: number; reasons: { reason: string; minutes: number }[] }[];
      targetStats: { id: number; called: number; withinTarget: number; withinTargetPercent: number | null }[] };
  }
  // Inserts a break directly, so it can lie on any day and needs no session. A null end is a break
  // still running.
  const breakAt = (counterId: number, reason: string, from: string, to: string | null) =>
    sqlRun(s.ctx, 'INSERT INTO counter_breaks (counter_id, reason, started_at, ended_at) VALUES (?, ?, ?, ?)', counterId, reason, from, to);

  test("break minutes are cut at the hall's midnight, not UTC's, and split by reason", async () => {
    // Riyadh is three hours ahead: 20:50Z is 23:50 there, 21:20Z is 00:20 the next day
    await breakAt(1, 'صلاة', '2026-12-21T20:50:00.000Z', '2026-12-21T21:20:00.000Z');
    await breakAt(1, 'اجتماع', '2026-12-22T06:00:00.000Z', '2026-12-22T06:05:30.000Z');
    await breakAt(2, 'صلاة', '2026-12-22T09:00:00.000Z', null);
    // The open break of counter 2 began at 09:00, so at 09:12 it counts 12 minutes.
    clock.set('2026-12-22T09:12:00.000Z');
    // Of the break from 23:50 to 00:20 the first day gets 10 minutes. Counter 2 had no break that
    // day and is left out of the list.
    const first = await report('2026-12-21', '2026-12-21');
    expect(first.breakStats).toEqual([{ id: 1, name: expect.any(String), zone: expect.any(String), totalMinutes: 10, reasons: [{ reason: 'صلاة', minutes: 10 }] }]);
    const second = await report('2026-12-22', '2026-12-22');
    // Counter 1 has the 20 minutes after midnight plus 5.5 from the meeting, 25.5 in all; half
    // minutes are kept.
    expect(second.breakStats.map((b) => [b.id, b.totalMinutes, b.reasons])).toEqual([
      [1, 25.5, [{ reason: 'صلاة', minutes: 20 }, { reason: 'اجتماع', minutes: 5.5 }]],
      // still open: counted up to now
      [2, 12, [{ reason: 'صلاة', minutes: 12 }]],
    ]);
    // Over both days the parts add up again: 10 and 25.5 make 35.5, so the cut at midnight loses
    // nothing and counts nothing twice.
    expect((await report('2026-12-21', '2026-12-22')).breakStats[0].totalMinutes).toBe(35.5);
  });

  test('the within-target share per service keeps the target in force at each call', async () => {
    await setTarget(1, 5);
    await kit.issue(1);
    await kit.issue(1);
    // Both tickets wait the same 4 minutes, so only the target at the time of the call can tell
    // them apart: within 5 for the first, past 3 for the second, 1 of 2 or 50 percent.
    clock.advance(4 * 60_000);
    await kit.callNext(admin, 1);
    // a target made tighter later does not rewrite the earlier call
    await setTarget(1, 3);
    await kit.callNext(admin, 1);
    const r = await report('2026-12-23', '2026-12-23');
    expect(r.targetStats.find((t) => t.id === 1)).toMatchObject({ called: 2, withinTarget: 1, withinTargetPercent: 50 });
  });
});
