/*
 * Exercises the staff side of appointments through the HTTP routes: listing a day, checking in,
 * cancelling and marking a no-show. One server and one weekly template serve all the tests, while
 * the clock, the appointments table and the agent's headers are renewed before each. A test books
 * through the booking route first, then acts on the returned id with the agent's headers. Tickets
 * stay in the database from test to test, so ticket counts are compared with a count taken
 * beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { sqlExec, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { arabic, mobileKit, type Headers } from '../mobile-kit';

// Riyadh (UTC+3). Thursday 24 Dec 2026: 08:00–10:00 in 30-minute slots for three, service 1.
const NOW = '2026-12-23T08:00:00.000Z';
const clock = testClock(NOW);
let s: TestServer;
let kit: ReturnType<typeof mobileKit>;
let desk: Headers;
let n = 0;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = mobileKit(s);
  // Weekday 4 is Thursday, and hours are minutes after local midnight: 480 to 600 gives starts at
  // 05:00, 05:30, 06:00 and 06:30 UTC.
  await sqlRun(s.ctx, `INSERT INTO schedule_templates (service_id, weekday, start_min, end_min, slot_minutes, capacity, created_at)
    VALUES (1, 4, 480, 600, 30, 3, ?)`, NOW);
  await kit.settings({ featAppointments: true });
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  clock.set(NOW);
  await sqlExec(s.ctx, 'DELETE FROM appointments');
  desk = await kit.as('agent');
});

/**
 * The counter is never reset, so each booking has its own phone and address: the first uses
 * 0510000001 and 10.5.0.1. It is also the last part of the address, so it has to stay below 256.
 */
async function book(slotStart: string, customerName?: string): Promise<number> {
  n += 1;
  const res = await kit.post('/api/appointments/book',
    { serviceId: 1, slotStart, customerPhone: `05100${String(n).padStart(5, '0')}`, customerName }, { remoteAddress: `10.5.0.${n}` });
  expect(res.statusCode).toBe(200);
  return res.json().id;
}
const list = async (date: string) => (await kit.get(`/api/appointments?date=${date}`, desk)).json().data as Record<string, unknown>[];
const act = (id: number, action: string) => kit.post(`/api/appointments/${id}/${action}`, undefined, { headers: desk });

describe('the appointments desk', () => {
  test('lists a hall day\'s appointments in slot order, under data', async () => {
    // The later slot is booked first, so listing by id or by time of booking would fail the order
    // check.
    const late = await book('2026-12-24T06:30:00.000Z');
    const early = await book('2026-12-24T05:00:00.000Z', 'منى');
    const day = await list('2026-12-24');
    expect(day.map((a) => a.id)).toEqual([early, late]);
    expect(day[0]).toMatchObject({
      slotStart: '2026-12-24T05:00:00.000Z', service: { id: 1, name: 'فتح حساب' }, customerName: 'منى', status: 'booked',
    });
    expect(day[1].customerName).toBeNull();
    expect(await list('2026-12-25')).toEqual([]);
    expect((await kit.get('/api/appointments?date=2026-12-24')).statusCode).toBe(401);
    expect((await kit.get('/api/appointments?date=tomorrow', desk)).statusCode).toBe(400);
  });

  test('check-in puts the customer into the queue through the engine, marked as an appointment', async () => {
    const id = await book('2026-12-24T05:00:00.000Z', 'منى');
    clock.set('2026-12-24T04:55:00.000Z');
    desk = await kit.as('agent');
    const res = await act(id, 'checkin');
    expect(res.statusCode).toBe(200);
    const { appointment, ticket } = res.json();
    expect(appointment.status).toBe('checked_in');
    expect(ticket.ticketNumber).toMatch(/^A-\d{3}$/);
    expect(await kit.ticketRow(ticket.publicId)).toMatchObject({ status: 'pending', channel: 'appointment', customer_name: 'منى' });
    expect((await kit.get(`/api/m/ticket/${ticket.publicId}`)).json()).toMatchObject({ status: 'pending', service: 'فتح حساب' });
  });

  test.each([
    ['checkin', 'checked_in'],
    ['cancel', 'cancelled'],
    ['no-show', 'no_show'],
  ])('%s moves a booked appointment to %s, once', async (action, status) => {
    const id = await book('2026-12-24T05:30:00.000Z');
    expect((await act(id, action)).json().appointment.status).toBe(status);
    // The action just done is tried again along with the other two, so each of the three end
    // states is shown to be final.
    for (const next of ['checkin', 'cancel', 'no-show']) {
      const again = await act(id, next);
      expect(again.statusCode).toBe(409);
      expect(again.json().error).toMatch(arabic);
    }
    expect((await list('2026-12-24'))[0].status).toBe(status);
  });

  test('an unknown appointment is not found; a refused check-in changes nothing', async () => {
    expect((await act(9999, 'cancel')).statusCode).toBe(404);
    const id = await book('2026-12-24T05:30:00.000Z');
    const tickets = (await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets')) as number;
    await kit.settings({ featMaxQueueSize: 1 });
    // With the older pending tickets expired, the walk-in generated next fills a queue of one by
    // itself, and the check-in meets a full queue.
    await sqlExec(s.ctx, "UPDATE tickets SET status = 'expired' WHERE status = 'pending'");
    await kit.post('/api/public/tickets/generate', { serviceId: 1 });
    const refused = await act(id, 'checkin');
    // The limit is lifted before the expectations, so a failing one does not leave it on the
    // shared server.
    await kit.settings({ featMaxQueueSize: null });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(arabic);
    // The one extra ticket is the walk-in; the refused check-in added none.
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets')).toBe(tickets + 1);
    expect((await list('2026-12-24'))[0].status).toBe('booked');
  });
});
