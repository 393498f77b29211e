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
        await open(1, [A]);
        await kit.issue(A);
        await kit.callNext(admin, 1);
        clock.advance(100_000);
        await kit.issue(A);
        return kit.issue(A);
      },
      seconds: 200 + 300, ahead: 1,
    },
    {
      name: 'a priority arrival goes before those waiting, and after it they wait the longer',
      async hall() {
        await kit.settings({ featVipEnabled: true });
        await open(1, [A]);
        await kit.issue(A);
        await kit.callNext(admin, 1);
        clock.advance(100_000);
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
