/*
 * Checks what the API accepts as an id or a name, and which tickets and appointments a signed-in
 * agent can reach. Requests go through inject to one shared server, with admin headers taken once
 * at the start. Where the API's answer alone would not be enough, the tests read or write the
 * database directly. The scope tests add their own tickets, appointments and a supervisor, then
 * compare what agent, supervisor and administrator see.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signIn, signInAdmin, sqlRun, sqlValue, startTestApp, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

// Starter hall: the agent works at counter 1 (zone 1: services 1 and 2);
// zone 2 has services 3 and 4 and counter 3.
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;
beforeAll(async () => {
  s = await startTestApp();
  kit = hallKit(s);
  admin = (await signInAdmin(s.app)).headers;
});
afterAll(async () => { await s.close(); });

describe('ids are plain decimal integers', () => {
  // Several of these would pass a loose conversion: Number() turns '0x10' into 16, '1e1' into 10,
  // and '+3', '3.0' and ' 3' into 3, so a delete could hit a real user. '٣' is a digit outside
  // ASCII, and the last one is above the largest integer a JavaScript number holds exactly.
  test.each(['0x10', '1e1', '+3', '3.0', ' 3', '0', '-1', '٣', '99999999999999999'])('DELETE /admin/users/%s is refused as a bad id', async (id) => {
    // Live users are counted before and after, so a refusal that still deleted somebody would fail
    // the test.
    const before = Number(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM users WHERE deleted_at IS NULL'));
    // Encoding keeps the blank, the plus sign and the Arabic digit intact on their way through the
    // URL.
    const res = await s.app.inject({ method: 'DELETE', url: `/api/admin/users/${encodeURIComponent(id)}`, headers: admin });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid_input', error: 'المعرّف غير صالح' });
    expect(Number(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM users WHERE deleted_at IS NULL'))).toBe(before);
  });

  test('a query id of another spelling is refused too', async () => {
    expect((await s.app.inject({ url: '/api/public/services?zoneId=0x1' })).statusCode).toBe(400);
    expect((await s.app.inject({ url: '/api/public/services?zoneId=1' })).statusCode).toBe(200);
  });
});

describe('names are normalised and hold nothing hidden', () => {
  const create = (username: string, fullName = 'موظف') =>
    s.app.inject({ method: 'POST', url: '/api/admin/users', headers: admin, payload: { username, fullName, password: 'long-enough-9', role: 'agent' } });

  test.each([
    ['only invisible characters', '\u200b\u200c\u2060'],
    ['a Hangul filler', '\u3164'],
    ['a zero-width space inside', 'ad\u200bmin'],
    ['a direction override', '\u202Enimda'],
    ['a NUL', 'adm\u0000in'],
    ['a line break', 'ad\nmin'],
    ['blanks only', '   '],
  ])('a user name with %s is refused', async (_label, username) => {
    const res = await create(username);
    expect(res.statusCode).toBe(400);
    // Checks for at least one Arabic letter rather than exact wording, so messages can be reworded
    // without breaking the test.
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  // The first name is 'agent' in full-width letters and collides with the existing user, hence
  // 409. The second has outer blanks and the single character 'ﬁ'; it is stored trimmed and with a
  // plain 'f' and 'i'.
  test('compatibility forms fold into one name, so a look-alike of a taken one is refused', async () => {
    expect((await create('ａｇｅｎｔ')).statusCode).toBe(409);
    const made = await create('  ﬁrst-desk ');
    expect(made.statusCode).toBe(201);
    expect(made.json().username).toBe('first-desk');
  });

  test('the managers\' names follow the same rule', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/zones', headers: admin, payload: { name: '\u200f\u200e' } });
    expect(res.statusCode).toBe(400);
  });
});

describe('an agent works within the services of their counters', () => {
  test('the ticket list without a filter holds only their services\' tickets', async () => {
    // Starts from an empty queue so that the counts below hold whatever ran earlier.
    await kit.clearTickets();
    await kit.issue(1);
    await kit.issue(2);
    await kit.issue(3);
    await kit.issue(4);
    const agent = await kit.as('agent');
    const theirs = (await s.app.inject({ url: '/api/tickets', headers: agent })).json() as { service: { id: number } }[];
    // The default sort compares as text, which is enough for one-digit ids. Services 1 and 2 are
    // those of the agent's counter.
    expect(theirs.map((t) => t.service.id).sort()).toEqual([1, 2]);
    const all = (await s.app.inject({ url: '/api/tickets', headers: admin })).json() as unknown[];
    expect(all).toHaveLength(4);
    // Another zone's filter gives them nothing of it either.
    expect((await s.app.inject({ url: '/api/tickets?zoneId=2', headers: agent })).json()).toEqual([]);
  });

  test('appointments of other services are neither listed nor settled by them', async () => {
    const day = '2026-12-24';
    const at = new Date().toISOString();
    // Bookings are written straight into the table, so no booking rule about slots or dates can
    // get in the way. The returned id is what the cancel calls need.
    const insert = async (serviceId: number, phone: string) => (await s.ctx.store.db.insertInto('appointments').values({
      service_id: serviceId, slot_start: `${day}T05:00:00.000Z`, day, customer_name: null, customer_phone: phone, status: 'booked', created_at: at, updated_at: at,
    }).returning('id').executeTakeFirstOrThrow()).id;
    const mine = await insert(1, '0501000001');
    const other = await insert(3, '0501000002');
    const agent = await kit.as('agent');
    const listed = (await s.app.inject({ url: `/api/appointments?date=${day}`, headers: agent })).json().data as { id: number }[];
    expect(listed.map((a) => a.id)).toEqual([mine]);
    // Being left out of the list is not enough: an agent who knows the id must be refused as well.
    const cancel = await s.app.inject({ method: 'POST', url: `/api/appointments/${other}/cancel`, headers: agent });
    expect(cancel.statusCode).toBe(403);
    expect(cancel.json().error).toMatch(/[\u0600-\u06FF]/);
    expect((await s.app.inject({ method: 'POST', url: `/api/appointments/${mine}/cancel`, headers: agent })).statusCode).toBe(200);
    // A supervisor keeps the whole hall.
    const sup = await s.app.inject({ method: 'POST', url: '/api/admin/users', headers: admin, payload: { username: 'sup1', fullName: 'مشرف', password: 'sup-pass-77', role: 'supervisor' } });
    // Clears the flag on the new account before it signs in, so that a pending password change
    // does not affect the supervisor's request.
    await sqlRun(s.ctx, 'UPDATE users SET must_change_password = 0 WHERE id = ?', sup.json().id);
    const supervisor = (await signIn(s.app, 'sup1', 'sup-pass-77')).headers;
    // Two rows, although the agent has just cancelled one: a cancelled appointment stays in the
    // list.
    expect(((await s.app.inject({ url: `/api/appointments?date=${day}`, headers: supervisor })).json().data as unknown[])).toHaveLength(2);
  });
});
