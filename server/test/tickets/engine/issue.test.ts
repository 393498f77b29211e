/*
 * Covers the issuing of tickets from the public endpoint down to the stored rows: numbers,
 * priority, the queue limit, changed settings, the wait estimate, and many asks at once. One app
 * with a movable clock serves the whole file, and each test starts with no tickets. The number
 * sequences are kept between tests, so tests that expect exact numbers move to a day of their own
 * or reset the sequences. The batch tests send raw requests and recount the answers from the
 * database afterwards.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { IssuedTicket, Service } from '#shared/records';
import { presentTicket } from '../../../src/tickets/store/present';
import { ticketById } from '../../../src/tickets/store/statements';
import { onPostgres, sqlAll, sqlExec, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../../helper';
import { hallKit } from '../../tickets-kit';
import { startPeer } from '../../cluster-kit';

const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
});
afterAll(async () => { await s.close(); });
// Clearing the tickets does not reset service_sequences, so two tests on the same day would go on
// from each other's numbers. Setting null takes back the limit and the prefix; featVipEnabled is
// not reset here.
beforeEach(async () => {
  clock.set('2026-12-23T08:00:00.000Z');
  await kit.clearTickets();
  await kit.settings({ featMaxQueueSize: null, featVipPrefix: null });
});

describe('numbering', () => {
  test('runs per service and restarts on each hall day', async () => {
    // Starts from no sequences at all, since this test uses the day on which the clock begins for
    // every test.
    await sqlExec(s.ctx, 'DELETE FROM service_sequences');
    // 23 Dec 20:30 UTC is already 24 Dec in Riyadh (UTC+3): a new hall day.
    const days: [string, number, string][] = [
      ['2026-12-23T08:00:00Z', 1, 'A-001'],
      ['2026-12-23T08:01:00Z', 1, 'A-002'],
      ['2026-12-23T08:02:00Z', 2, 'B-001'],
      ['2026-12-23T20:29:59Z', 1, 'A-003'],
      ['2026-12-23T21:00:00Z', 1, 'A-001'],
      ['2026-12-23T21:00:01Z', 3, 'C-001'],
      ['2026-12-23T21:00:02Z', 1, 'A-002'],
    ];
    // At 20:29:59Z service 1 still gets A-003; at 21:00:00Z, midnight at UTC+3, it starts again
    // with A-001. Services 2 and 3 count on their own throughout.
    for (const [at, serviceId, expected] of days) {
      clock.set(at);
      expect((await kit.issue(serviceId)).ticketNumber, at).toBe(expected);
    }
  });

  test('pads to three digits and grows past 999', async () => {
    clock.set('2026-12-25T09:00:00Z');
    // The sequence row is written by hand to avoid issuing 998 tickets. The day must be the hall's
    // day for the clock set above, or the next ticket would start at 001.
    await sqlRun(s.ctx, 'INSERT INTO service_sequences (service_id, day, last_number) VALUES (4, ?, 998)', '2026-12-25');
    expect((await kit.issue(4)).ticketNumber).toBe('D-999');
    expect((await kit.issue(4)).ticketNumber).toBe('D-1000');
  });

  test("currentNumber follows today's last sequence", async () => {
    clock.set('2026-12-26T09:00:00Z');
    await kit.issue(2);
    await kit.issue(2, true);
    const services = (await s.app.inject({ method: 'GET', url: '/api/services', headers: await kit.as('admin') })).json() as Service[];
    const byId = new Map(services.map((x) => [x.id, x]));
    // The priority ticket counts in the same sequence, so service 2 stands at 2. Service 1 has
    // issued nothing on this day and shows 0, whatever it reached on earlier days.
    expect(byId.get(2)).toMatchObject({ currentNumber: 2, prefixLetter: 'B', zone: { id: 1 } });
    expect(byId.get(1)?.currentNumber).toBe(0);

    // The kiosk's zone list presents the same service the same way.
    const zones = (await s.app.inject('/api/public/zones')).json() as { services: Service[] }[];
    const listed = new Map(zones.flatMap((z) => z.services).map((x) => [x.id, x]));
    expect(listed.get(2)).toEqual(byId.get(2));
    expect(listed.get(1)).toEqual(byId.get(1));
  });
});

describe('priority', () => {
  test('carries the priority prefix, shares the numbering and is called first', async () => {
    clock.set('2026-12-27T09:00:00Z');
    const a1 = await kit.issue(1);
    clock.advance(1000);
    const a2 = await kit.issue(1);
    clock.advance(1000);
    const vip = await kit.issue(1, true);
    // The prefix is changed between the two priority tickets, so the first keeps VIP and only the
    // next one gets P.
    await kit.settings({ featVipPrefix: 'P' });
    clock.advance(1000);
    const vip2 = await kit.issue(2, true);
    expect([a1.ticketNumber, a2.ticketNumber, vip.ticketNumber, vip2.ticketNumber])
      .toEqual(['A-001', 'A-002', 'VIP-A-003', 'P-B-001']);
    // The two normal tickets issued earlier do not count as ahead of a priority one, so its
    // waiting count is 0.
    expect(vip).toMatchObject({ priority: true, waitingCount: 0 });
    expect(a2.waitingCount).toBe(1);

    const order = [];
    // Counter 2 has no limit on its services, so it calls from both queues of zone 1. The priority
    // tickets go first, oldest before newer, even though they belong to different services.
    for (let i = 0; i < 4; i++) order.push((await kit.callNext(await kit.as('admin'), 2)).ticketNumber);
    expect(order).toEqual(['VIP-A-003', 'P-B-001', 'A-001', 'A-002']);
  });
});

describe('queue limit', () => {
  test('refuses a ticket once the service holds the limit, other services still issue', async () => {
    await kit.settings({ featMaxQueueSize: 2 });
    await kit.issue(1);
    await kit.issue(1);
    // A full queue is a normal answer with status 200 and queueFull set; kit.issue would throw on
    // any other status.
    const refused = await kit.issue(1);
    expect(refused.queueFull).toBe(true);
    expect(refused.error).toMatch(/[\u0600-\u06FF]/);
    expect(refused.ticketNumber).toBeUndefined();
    expect((await kit.issue(2)).ticketNumber).toMatch(/^B-/);
    // A called ticket no longer waits: there is room again.
    await kit.callNext(await kit.as('admin'), 2);
    // One of the two waiting tickets has been called, so only one counts against the limit of 2.
    expect((await kit.issue(1)).queueFull).toBeUndefined();
  });
});

describe('rules changed elsewhere', () => {
  // Another server of a cluster writes the settings: this process's parsed copy is stale until it looks.
  const writeBehindItsBack = (key: string, value: unknown) => sqlRun(s.ctx,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, JSON.stringify(value));
  // A plain request is used instead of kit.issue, which would turn priority tickets on through
  // this process and so refresh the very copy that has to be stale. It also lets a 403 be read
  // instead of thrown.
  const ask = async (vip: boolean) => (await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1, vip } }));

  // Each case issues a ticket first, so this process has already used its own copy of the settings
  // before the row is changed behind it. The next request must follow the new value.
  test.each([
    ['a new queue limit refuses at once', async () => {
      await kit.issue(1);
      await writeBehindItsBack('featMaxQueueSize', 1);
      expect((await ask(false)).json().queueFull).toBe(true);
    }],
    ['priority tickets turned on are issued at once', async () => {
      await kit.settings({ featVipEnabled: false });
      await kit.issue(1);
      await writeBehindItsBack('featVipEnabled', true);
      expect((await ask(true)).json().ticketNumber).toMatch(/^VIP-A-/);
    }],
    ['priority tickets turned off are refused at once', async () => {
      await kit.settings({ featVipEnabled: true });
      await kit.issue(1, true);
      await writeBehindItsBack('featVipEnabled', false);
      const res = await ask(true);
      expect(res.statusCode).toBe(403);
      expect(res.json().code).toBe('vip_off');
    }],
    ['a new priority prefix is written on the next ticket', async () => {
      await kit.settings({ featVipEnabled: true });
      await kit.issue(1, true);
      await writeBehindItsBack('featVipPrefix', 'P');
      expect((await ask(true)).json().ticketNumber).toMatch(/^P-A-/);
    }],
  ])('%s', async (_case, run) => {
    try {
      await run();
    } finally {
      // Runs even when a case fails, because beforeEach does not reset featVipEnabled and the next
      // case would start with the wrong rules.
      await kit.settings({ featVipEnabled: null, featMaxQueueSize: null, featVipPrefix: null });
    }
    expect(await kit.queueCountsAgree()).toBe(true);
  });
});

describe('the answer', () => {
  test('counts the tickets ahead and estimates from today\'s service times and open counters', async () => {
    clock.set('2026-12-28T09:00:00Z');
    const first = await kit.issue(3);
    // Nothing has been served yet and no counter is open, so the estimate is null even with nobody
    // ahead.
    expect(first).toMatchObject({ waitingCount: 0, estimatedMinutes: null, service: { name: 'خدمات الشركات', zoneId: 2 } });
    expect(first.publicId).toMatch(/^[A-Za-z0-9_-]{22}$/);

    // One measured service of 6 minutes at counter 3 (zone 2), whose session is open.
    await kit.post(await kit.as('admin'), '/api/counters/3/session/start');
    const called = await kit.callNext(await kit.as('admin'), 3);
    // The clock moves between call and completion, which makes this one service exactly six
    // minutes long and the only measurement for the estimate.
    clock.advance(6 * 60_000);
    await kit.post(await kit.as('admin'), `/api/tickets/${called.id}/complete`);

    await kit.issue(3);
    const third = await kit.issue(3);
    // One ticket ahead at six minutes, with counter 3 free, gives 6.
    expect(third).toMatchObject({ waitingCount: 1, estimatedMinutes: 6 });
    // Service D has none ahead in its own queue, but counter 3 calls the two of C before it.
    const d = await kit.issue(4);
    expect(d).toMatchObject({ waitingCount: 0, estimatedMinutes: 12, estimatedSeconds: 720 });

    await kit.post(await kit.as('admin'), '/api/counters/3/session/end');
    // The service time is still known, but the zone's only open session has ended, so no estimate
    // can be given.
    expect((await kit.issue(3)).estimatedMinutes).toBeNull();
  });
});

describe('tickets asked for together', () => {
  const generate = (serviceId: number, vip: boolean) =>
    s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId, vip } });

  test('each gets the number, place and answer it would get alone; refusals leave the others whole', async () => {
    clock.set('2026-12-29T09:00:00Z');
    await kit.settings({ featVipEnabled: true, featMaxQueueSize: 5 });
    await kit.issue(1);
    await kit.issue(4, true);
    await kit.issue(4);
    // Eight asks per service: 1 has room for 4, 2 and 3 for 5, 4 for 3; 999 does not exist.
    const asked: [number, boolean][] = Array.from({ length: 40 }, (_, i) => [[1, 2, 3, 4, 999][i % 5], i % 3 === 0]);
    const answers = await Promise.all(asked.map(([serviceId, vip]) => generate(serviceId, vip)));

    const unknown = answers.filter((_, i) => asked[i][0] === 999);
    expect(unknown.map((r) => r.statusCode)).toEqual(unknown.map(() => 404));
    expect(unknown.every((r) => /[\u0600-\u06FF]/.test(r.json().error))).toBe(true);
    const refusedIn = (serviceId: number) => answers.filter((r, i) => asked[i][0] === serviceId && r.json().queueFull).length;
    expect([1, 2, 3, 4].map(refusedIn)).toEqual([4, 3, 3, 5]);
    const issued = answers.filter((_, i) => asked[i][0] !== 999).map((r) => {
      expect(r.statusCode).toBe(200);
      return r.json() as IssuedTicket;
    });
    const full = issued.filter((t) => t.queueFull);
    // A refusal carries the message but no service, so the loops below must match answers to asks
    // by position or skip the full ones.
    expect(full.every((t) => t.serviceId === undefined && t.error === 'الطابور ممتلئ حالياً، يرجى المحاولة لاحقاً')).toBe(true);

    const taken = issued.filter((t) => !t.queueFull);
    for (const t of taken) {
      // The answer is the stored ticket as every other read presents it.
      const { waitingCount, estimatedMinutes, estimatedSeconds, ...ticket } = t;
      // The three fields taken out belong to the moment of the answer and are not part of the
      // stored ticket; everything else must equal what a later read gives.
      expect(ticket).toEqual(presentTicket((await ticketById(s.ctx.store.db, t.id!))!));
      expect([estimatedMinutes, estimatedSeconds]).toEqual([null, null]);
      // Ahead: every ticket of its queue issued before it in its priority class or above.
      const ahead = await sqlValue(s.ctx, `SELECT COUNT(*) FROM tickets WHERE service_id = ? AND status = 'pending' AND id < ? AND priority >= ?`,
        t.serviceId, t.id, t.priority ? 1 : 0);
      // The count can be made afterwards because nothing is called in this test, so each ticket
      // that was ahead is still pending. A normal ticket has all earlier ones ahead, a priority
      // ticket only the earlier priority ones.
      expect(waitingCount, t.ticketNumber).toBe(ahead);
    }
    // Numbers run on without a gap or a repeat in each service.
    for (const serviceId of [1, 2, 3, 4]) {
      const numbers = (await sqlAll<{ sequence: number }>(s.ctx, 'SELECT sequence FROM tickets WHERE service_id = ? ORDER BY sequence', serviceId))
        .map((r) => r.sequence);
      // Sequences must be exactly 1 to n with the tickets issued beforehand included, so a refused
      // ask may not use up a number.
      expect(numbers, `service ${serviceId}`).toEqual(numbers.map((_, i) => i + 1));
    }
    expect(new Set(taken.map((t) => t.publicId)).size).toBe(taken.length);
    expect(await kit.queueCountsAgree()).toBe(true);
  });

  test('asks spread over many turns, while earlier batches are still being written, count places and the limit as one at a time', async () => {
    clock.set('2026-12-29T11:00:00Z');
    await kit.settings({ featVipEnabled: true, featMaxQueueSize: 12 });
    const asked: [number, boolean][] = Array.from({ length: 90 }, (_, i) => [[1, 2, 3][i % 3], i % 4 === 0]);
    // Delays of 0 to 8 milliseconds spread the asks over several turns, so later ones arrive while
    // earlier ones may still be in writing. Those unwritten tickets must count towards both the
    // limit and the places.
    const answers = await Promise.all(asked.map(([serviceId, vip], i) =>
      new Promise((r) => setTimeout(r, i % 9)).then(() => generate(serviceId, vip))));
    const issued = answers.map((r) => {
      expect(r.statusCode).toBe(200);
      return r.json() as IssuedTicket;
    });
    // Each queue admits exactly as many as it has room for, whatever batches they came in.
    for (const serviceId of [1, 2, 3]) {
      const taken = issued.filter((t, i) => asked[i][0] === serviceId && !t.queueFull);
      // Thirty asks per service meet an empty queue with room for 12, so 12 get a ticket and 18
      // are refused.
      expect(taken.length, `service ${serviceId}`).toBe(12);
    }
    for (const t of issued.filter((x) => !x.queueFull)) {
      const ahead = await sqlValue(s.ctx, `SELECT COUNT(*) FROM tickets WHERE service_id = ? AND status = 'pending' AND id < ? AND priority >= ?`,
        t.serviceId, t.id, t.priority ? 1 : 0);
      expect(t.waitingCount, t.ticketNumber).toBe(ahead);
    }
    expect(await kit.queueCountsAgree()).toBe(true);
  });

  test('a write that fails undoes every ticket of its batch, tells each kiosk, and numbering resumes without a gap', async () => {
    clock.set('2026-12-30T09:00:00Z');
    // B-001 is stored before the trouble starts, which later shows both that it survives and that
    // the next number is B-002.
    await kit.issue(2);
    // Only inserts for service 3 are made to fail, so the two asks for service 2 can fail only by
    // sharing the batch. The removal statements run in order, as PostgreSQL will not drop a
    // function that a trigger still uses.
    const [refuse, allow] = onPostgres
      ? [[`CREATE FUNCTION refuse_c() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$`,
        'CREATE TRIGGER refuse_c BEFORE INSERT ON tickets FOR EACH ROW WHEN (NEW.service_id = 3) EXECUTE FUNCTION refuse_c()'],
      ['DROP TRIGGER refuse_c ON tickets', 'DROP FUNCTION refuse_c()']]
      : [[`CREATE TRIGGER refuse_c BEFORE INSERT ON tickets WHEN NEW.service_id = 3
          BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`], ['DROP TRIGGER refuse_c']];
    // Trigger bodies hold semicolons: each statement is run whole.
    const run = async (statements: string[]) => { for (const text of statements) await sql.raw(text).execute(s.ctx.store.db); };
    await run(refuse);
    try {
      const answers = await Promise.all([2, 3, 2].map((serviceId) => generate(serviceId, false)));
      expect(answers.map((r) => r.statusCode)).toEqual([500, 500, 500]);
      expect(answers.every((r) => /[\u0600-\u06FF]/.test(r.json().error))).toBe(true);
    } finally {
      // The trigger has to go even when a check fails, or each later ticket for service 3 in this
      // file would be refused.
      await run(allow);
    }
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets')).toBe(1);
    // The sequence was rolled back with the tickets: the two failed asks for service 2 leave no
    // gap, and service 3 begins at C-001.
    expect((await kit.issue(2)).ticketNumber).toBe('B-002');
    expect((await kit.issue(3)).ticketNumber).toBe('C-001');
    expect(await kit.queueCountsAgree()).toBe(true);
  });
});

// The servers of a cluster issue side by side on one PostgreSQL: a queue's limit and its numbers hold across them.
describe.runIf(onPostgres)('two servers issuing', () => {
  let peer: TestServer | null = null;
  // Both servers run on the same test clock, so they agree on the hall day and number from the
  // same sequence.
  beforeAll(async () => { peer = await startPeer(s, { now: clock.now }); });
  afterAll(async () => { await peer?.close(); });

  test('fill a queue to its limit and no further, numbered without a repeat or a gap', async () => {
    clock.set('2027-01-02T09:00:00Z');
    await kit.settings({ featMaxQueueSize: 10 });
    // Even asks go to the first server and odd ones to the second, 20 each, for a queue with room
    // for 10.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? peer! : s).app.inject({
      method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 3, vip: false },
    })));
    const issued = answers.map((r) => {
      expect(r.statusCode, r.body).toBe(200);
      return r.json() as IssuedTicket;
    });
    const taken = issued.filter((t) => !t.queueFull);
    // Answers come back in no fixed order, so the numbers are sorted first. As all have three
    // digits, sorting them as text gives C-001 to C-010 in order.
    expect(taken.map((t) => t.ticketNumber).sort()).toEqual(Array.from({ length: 10 }, (_, i) => `C-${String(i + 1).padStart(3, '0')}`));
    expect(await kit.queueCountsAgree()).toBe(true);
  });
});

describe('input at the edge', () => {
  // A wrong type or value answers 400, and nothing is converted: true is not taken as 1, nor 'yes'
  // as a priority ask. A well-formed id that no service has answers 404.
  test.each([
    [{ serviceId: 'x' }, 400],
    [{ serviceId: 0 }, 400],
    [{ serviceId: 1.5 }, 400],
    [{ serviceId: true }, 400],
    [{}, 400],
    [{ serviceId: 1, vip: 'yes' }, 400],
    [{ serviceId: 999 }, 404],
  ])('%j → %i with an Arabic error', async (payload, status) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  // A kiosk may still send an old token; the public route must issue the ticket and not answer 401
  // because of it.
  test('a token sent along with the public request does not make it fail', async () => {
    const res = await s.app.inject({
      method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1 }, headers: { authorization: 'Bearer stale' },
    });
    expect(res.statusCode).toBe(200);
  });
});
