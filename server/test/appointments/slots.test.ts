/*
 * Follows appointment slots from the templates an administrator enters to the free times offered
 * and the bookings made on them, together with holidays, template validation and time zones. A
 * slot exists when a template covers its weekday, no holiday falls on its date, its start is still
 * ahead and it has places left; booking applies the same conditions. The server is shared, but
 * each test starts with no appointments, templates or holidays and with the clock back at NOW.
 * Branch zones are not part of that reset, so the group that changes them restores them itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { hallInstant, hallTimeLabel } from '../../src/hall/time';
import { sqlExec, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { arabic, mobileKit, type Headers } from '../mobile-kit';

// Riyadh is UTC+3 all year. The clock starts on Wednesday 23 Dec 2026, 11:00 in the hall.
const NOW = '2026-12-23T08:00:00.000Z';
const clock = testClock(NOW);
let s: TestServer;
let kit: ReturnType<typeof mobileKit>;
let admin: Headers;
let phone = 0;
const nextPhone = () => `05800${String(++phone).padStart(5, '0')}`;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = mobileKit(s);
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  clock.set(NOW);
  // Templates must go as well as appointments, because a block left by one test would overlap the
  // same hours added by the next and be refused.
  await sqlExec(s.ctx, 'DELETE FROM appointments; DELETE FROM schedule_templates; DELETE FROM holidays;');
  await kit.settings({ featAppointments: true, apptOtpRequired: null });
  admin = await kit.as('admin');
});

const addTemplate = (t: object) => kit.post('/api/schedules/templates', t, { headers: admin });
/**
 * No sign-in headers are sent: free slots are open to the public.
 */
const slots = async (serviceId: number, date: string) =>
  (await kit.get(`/api/appointments/slots?serviceId=${serviceId}&date=${date}`)).json() as { slotStart: string; time: string; remaining: number }[];
/**
 * The body is built before the options, so nextPhone has already moved the counter when the
 * address is made. The remainder keeps the last part between 0 and 249. Fields in extra come last
 * and can replace the phone.
 */
const book = (serviceId: number, slotStart: string, extra: object = {}) =>
  kit.post('/api/appointments/book', { serviceId, slotStart, customerPhone: nextPhone(), ...extra }, { remoteAddress: `10.7.0.${phone % 250}` });

/** Thursday 24 Dec: 08:00–10:00 in 30-minute slots for two, and one hour at 13:00 for one. */
async function thursdayHours() {
  // The first block is 120 minutes cut into four slots and the second gives one, so a free
  // Thursday has five.
  for (const t of [
    { serviceId: 1, weekday: 4, startMin: 480, endMin: 600, slotMinutes: 30, capacity: 2 },
    { serviceId: 1, weekday: 4, startMin: 780, endMin: 840, slotMinutes: 60, capacity: 1 },
  ]) expect((await addTemplate(t)).statusCode).toBe(201);
}

describe('free slots', () => {
  test('come from the weekday\'s templates, in the hall\'s time, labelled by its clock', async () => {
    await thursdayHours();
    // Minute 480 is 08:00 in the hall and 05:00 UTC. The last start of the first block is 09:30,
    // because that slot ends exactly when the block does.
    expect(await slots(1, '2026-12-24')).toEqual([
      { slotStart: '2026-12-24T05:00:00.000Z', time: '08:00', remaining: 2 },
      { slotStart: '2026-12-24T05:30:00.000Z', time: '08:30', remaining: 2 },
      { slotStart: '2026-12-24T06:00:00.000Z', time: '09:00', remaining: 2 },
      { slotStart: '2026-12-24T06:30:00.000Z', time: '09:30', remaining: 2 },
      { slotStart: '2026-12-24T10:00:00.000Z', time: '13:00', remaining: 1 },
    ]);
    // Another weekday, another service: nothing.
    expect(await slots(1, '2026-12-25')).toEqual([]);
    expect(await slots(2, '2026-12-24')).toEqual([]);
  });

  test('never offer a time that has begun, nor a past day', async () => {
    // Wednesday, 09:00 to 13:00 by the hour, would give 09:00, 10:00, 11:00 and 12:00; with the
    // clock at 11:00 only the last remains.
    expect((await addTemplate({ serviceId: 1, weekday: 3, startMin: 540, endMin: 780, slotMinutes: 60, capacity: 1 })).statusCode).toBe(201);
    // 11:00 has just begun; 12:00 is still ahead.
    expect((await slots(1, '2026-12-23')).map((x) => x.time)).toEqual(['12:00']);
    // The 16th is a Wednesday too, so the template fits and only the date being past empties the
    // list.
    expect(await slots(1, '2026-12-16')).toEqual([]);
    // This slot starts at the very instant the clock shows, and a start equal to now already
    // counts as begun.
    expect((await book(1, '2026-12-23T08:00:00.000Z')).statusCode).toBe(409);
    expect((await book(1, '2026-12-16T09:00:00.000Z')).statusCode).toBe(409);
    expect((await book(1, '2026-12-23T09:00:00.000Z')).statusCode).toBe(200);
    // The booking took the slot's only place. It is removed so that the checks below depend on the
    // clock alone.
    await sqlExec(s.ctx, 'DELETE FROM appointments');
    // One second before noon in the hall the slot is still offered; at noon it is gone.
    clock.set('2026-12-23T08:59:59.000Z');
    expect((await slots(1, '2026-12-23')).map((x) => x.time)).toEqual(['12:00']);
    clock.set('2026-12-23T09:00:00.000Z');
    expect(await slots(1, '2026-12-23')).toEqual([]);
  });

  test('lose a place per booking, vanish when full, and come back when a booking is cancelled', async () => {
    await thursdayHours();
    const first = '2026-12-24T05:00:00.000Z';
    const one = await book(1, first);
    expect(one.statusCode).toBe(200);
    expect(one.json()).toMatchObject({ service: 'فتح حساب', slotStart: first, time: '08:00', status: 'booked' });
    expect((await slots(1, '2026-12-24'))[0]).toEqual({ slotStart: first, time: '08:00', remaining: 1 });

    expect((await book(1, first)).statusCode).toBe(200);
    // Two bookings fill the slot of two, and a full slot is left out of the list rather than shown
    // with 0 remaining.
    expect((await slots(1, '2026-12-24')).map((x) => x.time)).toEqual(['08:30', '09:00', '09:30', '13:00']);
    const full = await book(1, first);
    expect(full.statusCode).toBe(409);
    expect(full.json().error).toMatch(arabic);

    const desk = await kit.as('agent');
    expect((await kit.post(`/api/appointments/${one.json().id}/cancel`, undefined, { headers: desk })).statusCode).toBe(200);
    // One of the two bookings was cancelled and the other still holds its place, so one is free.
    expect((await slots(1, '2026-12-24'))[0].remaining).toBe(1);
  });

  test('are none on a holiday, and return when the holiday is removed', async () => {
    await thursdayHours();
    // The 31st is a Thursday like the 24th, so the template would offer five slots if the holiday
    // did not block them.
    const h = await kit.post('/api/schedules/holidays', { date: '2026-12-31', name: '  رأس السنة ' }, { headers: admin });
    expect(h.statusCode).toBe(201);
    expect(h.json()).toMatchObject({ date: '2026-12-31', name: 'رأس السنة' });
    expect(await slots(1, '2026-12-31')).toEqual([]);
    const refused = await book(1, '2026-12-31T05:00:00.000Z');
    expect(refused.statusCode).toBe(409);
    // A holiday closes its own date only; the same weekday a week earlier keeps its slots.
    expect(await slots(1, '2026-12-24')).toHaveLength(5);

    expect((await kit.del(`/api/schedules/holidays/${h.json().id}`, admin)).statusCode).toBe(200);
    expect(await slots(1, '2026-12-31')).toHaveLength(5);
  });

  test('refuse bad queries in Arabic and an unknown service with 404', async () => {
    // In turn: a well-formed date that does not exist, a date in the wrong order, a service id
    // that is not a number, and no service id.
    for (const q of ['serviceId=1&date=2026-02-30', 'serviceId=1&date=24-12-2026', 'serviceId=x&date=2026-12-24', 'date=2026-12-24']) {
      const res = await kit.get(`/api/appointments/slots?${q}`);
      expect(res.statusCode, q).toBe(400);
      expect(res.json().error).toMatch(arabic);
    }
    expect((await kit.get('/api/appointments/slots?serviceId=999&date=2026-12-24')).statusCode).toBe(404);
  });
});

describe('booking', () => {
  // With slots at 05:00 and 05:30 UTC, 05:10 falls between two starts, and 08:00 UTC is 11:00 in
  // the hall, between the two blocks. Text that is no time at all gets the same 409 as a slot that
  // cannot be had.
  test.each([
    ['a time between slots', '2026-12-24T05:10:00.000Z'],
    ['a time outside the hours', '2026-12-24T08:00:00.000Z'],
    ['not a time', 'tomorrow morning'],
  ])('refuses %s', async (_, slotStart) => {
    await thursdayHours();
    const res = await book(1, slotStart);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(arabic);
  });

  test('refuses another service\'s slot, while booking is off, and without a valid phone', async () => {
    await thursdayHours();
    const slot = '2026-12-24T05:00:00.000Z';
    expect((await book(2, slot)).statusCode).toBe(409);
    expect((await book(1, slot, { customerPhone: '12' })).json().error).toBe('أدخل رقم جوال صحيح');
    // Null clears the setting and false turns it off; booking is closed either way, so it has to
    // be switched on explicitly.
    for (const off of [null, false]) {
      await kit.settings({ featAppointments: off });
      const res = await book(1, slot);
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toMatch(arabic);
    }
    // None of the refusals above left a row behind.
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM appointments')).toBe(0);
  });

  test('keeps a trimmed name, or none', async () => {
    await thursdayHours();
    // Both bookings go into one slot, which works because it has two places.
    const named = (await book(1, '2026-12-24T05:30:00.000Z', { customerName: '  خالد ' })).json();
    const blank = (await book(1, '2026-12-24T05:30:00.000Z', { customerName: '  ' })).json();
    expect(named.customerName).toBe('خالد');
    expect(blank.customerName).toBeNull();
  });
});

describe('schedule templates', () => {
  // Each change is laid over a copy of a block that already exists. The malformed ones would
  // overlap it too, yet expect 400, so validation comes before the overlap check. An end is
  // exclusive: 570 to 660 shares half an hour with 480 to 600, while 600 to 660 only touches it.
  test.each([
    ['the end before the start', { startMin: 600, endMin: 480 }, 400],
    ['a slot longer than the hours', { startMin: 480, endMin: 500, slotMinutes: 30 }, 400],
    ['slots under five minutes', { slotMinutes: 4 }, 400],
    ['no capacity', { capacity: 0 }, 400],
    ['weekday 7', { weekday: 7 }, 400],
    ['minutes as text', { startMin: '08:00' }, 400],
    ['an unknown service', { serviceId: 999 }, 404],
    ['hours overlapping another block', { startMin: 570, endMin: 660 }, 409],
    ['hours right after another block', { startMin: 600, endMin: 660 }, 201],
  ])('%s answers %i', async (_, change, expected) => {
    expect((await addTemplate({ serviceId: 1, weekday: 0, startMin: 480, endMin: 600, slotMinutes: 15, capacity: 1 })).statusCode).toBe(201);
    const res = await addTemplate({ serviceId: 1, weekday: 0, startMin: 480, endMin: 600, slotMinutes: 15, capacity: 1, ...change });
    expect(res.statusCode).toBe(expected);
    if (expected !== 201) expect(res.json().error).toMatch(arabic);
  });

  test('are listed per service, deleted once, and only for administrators', async () => {
    await thursdayHours();
    // A template for another service, so the count of two below proves the filter.
    await addTemplate({ serviceId: 2, weekday: 0, startMin: 480, endMin: 960, slotMinutes: 15, capacity: 1 });
    const list = (await kit.get('/api/schedules/templates?serviceId=1', admin)).json();
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual({ id: list[0].id, serviceId: 1, weekday: 4, startMin: 480, endMin: 600, slotMinutes: 30, capacity: 2 });
    expect((await kit.del(`/api/schedules/templates/${list[0].id}`, admin)).statusCode).toBe(200);
    expect((await kit.del(`/api/schedules/templates/${list[0].id}`, admin)).statusCode).toBe(404);
    expect((await kit.get('/api/schedules/templates?serviceId=1', admin)).json()).toHaveLength(1);

    const agent = await kit.as('agent');
    // A signed-in agent has the wrong role and gets 403; without any sign-in the answer is 401.
    expect((await kit.get('/api/schedules/templates?serviceId=1', agent)).statusCode).toBe(403);
    expect((await kit.get('/api/schedules/holidays')).statusCode).toBe(401);
  });
});

describe('the hall clock', () => {
  // Adding minutes to local midnight goes wrong on days when the clocks change. Berlin's midnight
  // on 29 March is 23:00 UTC the day before, and eight hours later is 07:00 UTC, but the wall
  // clock shows 08:00 at 06:00 UTC because an hour was skipped. In October the error goes the
  // other way.
  test.each([
    ['Asia/Riyadh', '2026-12-24', 480, '2026-12-24T05:00:00.000Z'],
    // The days the clocks change: wall times either side land correctly.
    ['Europe/Berlin', '2026-03-29', 60, '2026-03-29T00:00:00.000Z'],
    ['Europe/Berlin', '2026-03-29', 480, '2026-03-29T06:00:00.000Z'],
    ['Europe/Berlin', '2026-10-25', 480, '2026-10-25T07:00:00.000Z'],
    ['America/New_York', '2026-11-01', 600, '2026-11-01T15:00:00.000Z'],
  ])('%s %s at minute %i is %s', (zone, date, minutes, iso) => {
    const at = hallInstant(date, minutes, zone);
    expect(at.toISOString()).toBe(iso);
    // The label has to lead back to the minute put in: 480 gives 08:00.
    expect(hallTimeLabel(at, zone)).toBe(`${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`);
  });
});

describe('a branch that keeps its own zone', () => {
  // There is no WHERE clause, so all branches get the zone, whichever one the service belongs to.
  const setBranchZone = (zone: string) => sqlRun(s.ctx, 'UPDATE branches SET timezone = ?', zone);
  // The setup before each test does not touch branches, so the zone is emptied here for whatever
  // runs afterwards on this server.
  afterAll(async () => { await setBranchZone(''); });

  test('its working hours, booked times, desk rows and today are read in it, not in the server\'s', async () => {
    await setBranchZone('Europe/London'); // UTC+0 in December; the server keeps Riyadh
    await thursdayHours();
    const [first] = await slots(1, '2026-12-24');
    // The same template minute 480 is now 08:00 UTC, three hours later than under Riyadh time,
    // while the label stays 08:00.
    expect(first).toEqual({ slotStart: '2026-12-24T08:00:00.000Z', time: '08:00', remaining: 2 });
    const booked = await book(1, first.slotStart);
    expect(booked.json()).toMatchObject({ slotStart: first.slotStart, time: '08:00', timeZone: 'Europe/London' });
    const desk = (await kit.get('/api/appointments?date=2026-12-24', admin)).json() as { data: { slotStart: string; timeZone: string }[] };
    expect(desk.data).toEqual([expect.objectContaining({ slotStart: first.slotStart, timeZone: 'Europe/London' })]);

    clock.set('2026-12-23T22:30:00.000Z'); // the 24th in Riyadh, still the 23rd in London
    // A service id selects its branch's zone; without one, today is the server's. At this instant
    // the two give different dates.
    expect((await kit.get('/api/appointments/today?serviceId=1')).json()).toEqual({ date: '2026-12-23', timeZone: 'Europe/London' });
    expect((await kit.get('/api/appointments/today')).json()).toEqual({ date: '2026-12-24', timeZone: 'Asia/Riyadh' });
  });

  // An empty zone and a name that is no time zone both fall back to the server's zone instead of
  // failing.
  test.each(['', 'Riyadh time'])('a branch zone of %j is the server\'s', async (zone) => {
    await setBranchZone(zone);
    await thursdayHours();
    expect((await slots(1, '2026-12-24'))[0].slotStart).toBe('2026-12-24T05:00:00.000Z');
    expect((await kit.get('/api/appointments/today?serviceId=1')).json().timeZone).toBe('Asia/Riyadh');
  });
});
