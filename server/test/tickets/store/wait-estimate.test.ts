import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { IssuedTicket, PublicTicketStatus } from '#shared/records';
import { sqlExec, sqlRun, startTestApp, testClock, type TestServer } from '../../helper';
import { hallKit, type Headers } from '../../tickets-kit';

// Small halls whose right wait is worked out by hand. Services 1 (A) and 2 (B)
// are in zone 1 with counters 1 and 2; what each counter calls is set per case.
// Service times are given as the day's own figures: A takes 300 s, B 600 s.

const clock = testClock('2027-01-04T08:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;
const A = 1;
const B = 2;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  await kit.clearTickets();
  await sqlExec(s.ctx, `DELETE FROM service_times; DELETE FROM service_recent; DELETE FROM counter_breaks;
    DELETE FROM counter_services; UPDATE counter_sessions SET ended_at = '2027-01-01T00:00:00.000Z' WHERE ended_at IS NULL;`);
  clock.set('2027-01-04T08:00:00.000Z');
  admin = await kit.as('admin');
  await pace(A, 300);
  await pace(B, 600);
});

/** The day's services of a service, as the triggers would have kept them after fifty at the same pace. */
async function pace(serviceId: number, seconds: number): Promise<void> {
  for (const counterId of [1, 2]) {
    await sqlRun(s.ctx, 'INSERT INTO service_recent (service_id, counter_id, day, n, mean_ms) VALUES (?, ?, ?, 50, ?)', serviceId, counterId, '2027-01-04', seconds * 1000);
  }
}

async function open(counterId: number, serviceIds: number[]) {
  for (const id of serviceIds) await sqlRun(s.ctx, 'INSERT INTO counter_services (counter_id, service_id) VALUES (?, ?)', counterId, id);
  expect((await kit.post(admin, `/api/counters/${counterId}/session/start`)).statusCode).toBe(200);
}

/** Counter 1 calls A and has served its customer for `ms`. */
async function servingFor(ms: number) {
  await open(1, [A]);
  await kit.issue(A);
  await kit.callNext(admin, 1);
  clock.advance(ms);
}

async function phone(t: IssuedTicket): Promise<PublicTicketStatus> {
  const res = await s.app.inject({ method: 'GET', url: `/api/m/ticket/${t.publicId}` });
  expect(res.statusCode).toBe(200);
  return res.json() as PublicTicketStatus;
}

const within = (seconds: number | null | undefined, expected: number) => {
  expect(seconds).not.toBeNull();
  expect(Math.abs((seconds ?? Infinity) - expected)).toBeLessThanOrEqual(1);
};

describe('the wait estimate', () => {
  test.each([
    {
      name: 'two services sharing a counter: the other service\'s earlier tickets come first',
      // Counter 1 calls A and B, counter 2 only B. B1 and B2 go to the two counters; A waits for counter 1 (600 s).
      async hall() {
        await open(1, [A, B]);
        await open(2, [B]);
        await kit.issue(B);
        await kit.issue(B);
        return kit.issue(A);
      },
      seconds: 600, ahead: 0,
    },
    {
      name: 'a counter on break is not counted',
      // Counters 1 and 2 call A, counter 2 is away: three ahead at counter 1 alone.
      async hall() {
        await open(1, [A]);
        await open(2, [A]);
        expect((await kit.post(admin, '/api/counters/2/break', { reason: 'صلاة' })).statusCode).toBe(200);
        for (let i = 0; i < 3; i++) await kit.issue(A);
        return kit.issue(A);
      },
      seconds: 900, ahead: 3,
    },
    {
      name: 'one counter mid-service: what is left of its customer, then the one ahead',
      async hall() {
        await servingFor(100_000);
        await kit.issue(A);
        return kit.issue(A);
      },
      seconds: 200 + 300, ahead: 1,
    },
    {
      name: 'a customer past the usual time: half a usual service is left',
      async hall() {
        await servingFor(400_000);
        return kit.issue(A);
      },
      seconds: 150, ahead: 0,
    },
    {
      name: 'a priority arrival goes before those waiting, and after it they wait the longer',
      async hall() {
        await kit.settings({ featVipEnabled: true });
        await servingFor(100_000);
        const waiting = await kit.issue(A);
        within((await phone(waiting)).estimatedSeconds, 200);
        const vip = await kit.issue(A, true);
        within(vip.estimatedSeconds, 200);
        within((await phone(waiting)).estimatedSeconds, 200 + 300);
        return kit.issue(A);
      },
      seconds: 200 + 300 + 300, ahead: 2,
    },
    {
      name: 'a ticket transferred in joins the back of the queue and is served before the next',
      // Counter 2 (B only) sends its customer to A: counter 1 takes A1, then the transferred one.
      async hall() {
        await open(1, [A]);
        await open(2, [B]);
        await kit.issue(A);
        await kit.issue(B);
        const served = await kit.callNext(admin, 2);
        expect((await kit.post(admin, `/api/tickets/${served.id}/transfer`, { counterId: 2, toServiceId: A })).statusCode).toBe(200);
        return kit.issue(A);
      },
      seconds: 600, ahead: 2,
    },
  ])('$name', async ({ hall, seconds, ahead }) => {
    const issued = await hall();
    expect(issued.waitingCount).toBe(ahead);
    within(issued.estimatedSeconds, seconds);
    expect(issued.estimatedMinutes).toBe(Math.ceil(issued.estimatedSeconds! / 60));
    // The phone asks about the same ticket in the same hall: the same wait.
    const followed = await phone(issued);
    within(followed.estimatedSeconds, seconds);
    expect(followed.ahead).toBe(ahead);
  });

  test('no open counter calls the service: no estimate, on the kiosk and on the phone', async () => {
    await open(1, [B]);
    const issued = await kit.issue(A);
    expect([issued.estimatedSeconds, issued.estimatedMinutes]).toEqual([null, null]);
    expect((await phone(issued)).estimatedSeconds).toBeNull();
  });

  test('a service never measured takes the hall\'s usual time; a ticket no longer waiting has none', async () => {
    await sqlExec(s.ctx, 'DELETE FROM service_recent WHERE service_id = 2');
    await open(1, [A, B]);
    await kit.issue(B);
    const a = await kit.issue(A);
    // The B ahead takes the hall's usual 300 s, A's being the only measure.
    within(a.estimatedSeconds, 300);
    await kit.callNext(admin, 1);
    await kit.callNext(admin, 1);
    const called = await phone(a);
    expect(called.status).toBe('called');
    expect(called.estimatedSeconds).toBeNull();
  });
});

// Past days' services at the same hour of the hall's clock, as the triggers
// keep them: summed per hall day and UTC hour of the call. Counter 1 took 200 s
// at A those days and counter 2 400 s (A's usual 300 s); at other hours the
// other way round. Only counter 1 is open: the second A waits for its pace.
interface PastCase {
  name: string;
  hall: () => TestServer;
  at: string;
  days: { day: string; hour: number; fast: boolean }[];
  /** Today's recent services at A, per counter. */
  recent?: { counterId: number; n: number; seconds: number }[];
  /** The second A's wait, 200 s unless given. */
  seconds?: number;
}

describe('the same hour of past days', () => {
  let ny: TestServer;
  beforeAll(async () => { ny = await startTestApp({ now: clock.now, timeZone: 'America/New_York' }); });
  afterAll(async () => { await ny.close(); });

  /** `hour` of each day: the UTC hour its services are kept under. */
  async function pastDays(server: TestServer, days: { day: string; hour: number; fast: boolean }[]) {
    const insert = 'INSERT INTO service_times (day, service_id, counter_id, hour, n, total_ms) VALUES (?, ?, ?, ?, ?, ?)';
    for (const { day, hour, fast } of days) {
      await sqlRun(server.ctx, insert, day, A, 1, hour, 10, 10 * (fast ? 200_000 : 400_000));
      await sqlRun(server.ctx, insert, day, A, 2, hour, 10, 10 * (fast ? 400_000 : 200_000));
    }
  }

  test.each([
    {
      name: 'each counter keeps its own pace of those days before it serves today',
      // 13:00 in Riyadh is 10 UTC every day. (Past days are read once an hour: not the hour of the tests above.)
      hall: () => s, at: '2027-01-04T10:00:00.000Z',
      days: [
        ...['2027-01-01', '2027-01-02', '2027-01-03'].map((day) => ({ day, hour: 10, fast: true })),
        ...['2027-01-02', '2027-01-03'].map((day) => ({ day, hour: 11, fast: false })),
      ],
    },
    {
      name: 'the hall\'s own hour across a change of its clocks',
      // 09:00 in New York: 13 UTC since the clocks went forward on 14 March, 14 UTC before.
      hall: () => ny, at: '2027-03-20T13:00:00.000Z',
      days: [
        ...['2027-03-12', '2027-03-13'].map((day) => ({ day, hour: 14, fast: true })),
        ...['2027-03-14', '2027-03-19'].map((day) => ({ day, hour: 13, fast: true })),
        // 08:00 and 10:00 of those days.
        ...['2027-03-11', '2027-03-12', '2027-03-13'].map((day) => ({ day, hour: 13, fast: false })),
        ...['2027-03-15', '2027-03-16', '2027-03-17', '2027-03-18'].map((day) => ({ day, hour: 14, fast: false })),
      ],
    },
    {
      name: 'a hall slower today than those days: its pace scales each counter\'s past time',
      // Counter 2's last ten today took 800 s, twice its past: the hall's pace is (10 × 2 + 20) ÷ (10 + 20) of past days'.
      hall: () => s, at: '2027-01-04T12:00:00.000Z',
      days: ['2027-01-02', '2027-01-03'].map((day) => ({ day, hour: 12, fast: true })),
      recent: [{ counterId: 2, n: 10, seconds: 800 }], seconds: (200 * 4) / 3,
    },
  ] as PastCase[])('$name', async ({ hall, at, days, recent, seconds }) => {
    const server = hall();
    const k = hallKit(server);
    await k.clearTickets();
    await sqlExec(server.ctx, `DELETE FROM service_times; DELETE FROM service_recent; DELETE FROM counter_breaks; DELETE FROM counter_services;
      UPDATE counter_sessions SET ended_at = '2027-01-01T00:00:00.000Z' WHERE ended_at IS NULL;`);
    clock.set(at);
    await pastDays(server, days);
    for (const r of recent ?? []) {
      await sqlRun(server.ctx, 'INSERT INTO service_recent (service_id, counter_id, day, n, mean_ms) VALUES (?, ?, ?, ?, ?)',
        A, r.counterId, at.slice(0, 10), r.n, r.seconds * 1000);
    }
    await sqlRun(server.ctx, 'INSERT INTO counter_services (counter_id, service_id) VALUES (1, ?)', A);
    const manager = await k.as('admin');
    expect((await k.post(manager, '/api/counters/1/session/start')).statusCode).toBe(200);
    await k.issue(A);
    const issued = await k.issue(A);
    within(issued.estimatedSeconds, seconds ?? 200);
  });
});
