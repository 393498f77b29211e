/*
 * Checks that changes made through the admin routes reach the audit log with the acting user and
 * the changed fields, that passwords stay out of it, and how the log is read, filtered and
 * protected. All the tests share one server and one growing log, since its rows cannot be deleted.
 * They therefore look up entries by entity and id, compare counts before and after, or write a
 * known newest entry first. Some checks rely on entries written by earlier tests, so order
 * matters. The last table tests the day boundaries behind the day filter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayRange, hallDay } from '../../src/hall/time';
import { signIn, signInAdmin, sqlAll, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { maskSecrets } from '../../src/audit/log';
import { auditOf, caller, created, type Caller } from '../admin-helper';

// The hall is in Asia/Riyadh (UTC+3): 20:59Z is 23:59 of the same day there, 21:01Z the next day.
const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let admin: Caller;
let adminId: number;
beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  const a = await signInAdmin(s.app);
  // Replaced later by a fresh sign-in, once a test has moved the clock on by more than a day.
  admin = caller(s, a.headers);
  adminId = a.user.id;
});
afterAll(async () => { await s.close(); });

const MASK = '••••••';

describe('every change is recorded', () => {
  // Each row holds the entity, its route, a body to create, a body to update and the exact
  // difference expected. The log keeps stored values, not the text sent: an empty branchId appears
  // as null and '1' as the number 1. The service's prefix goes from q to Q without being listed,
  // because it was already stored as a capital.
  test.each([
    ['zone', '/api/zones', { name: 'صالة', description: '', branchId: '' }, { name: 'صالة 2', description: '', branchId: '1' },
      { name: { from: 'صالة', to: 'صالة 2' }, branchId: { from: null, to: 1 } }],
    ['branch', '/api/branches', { name: 'فرع', address: '', phone: '', timezone: '', isActive: true },
      { name: 'فرع', address: 'شارع', phone: '', timezone: '', isActive: false },
      { address: { from: '', to: 'شارع' }, isActive: { from: true, to: false } }],
    ['service', '/api/services', { name: 'خدمة', prefixLetter: 'q', zoneId: 1, parentId: '' }, { name: 'خدمة', prefixLetter: 'Q', zoneId: 1, parentId: '1' },
      { parentId: { from: null, to: 1 } }],
    ['counter', '/api/counters', { nameOrNumber: '09', zoneId: 1, isActive: true, assignedUserId: null, serviceIds: [] },
      { nameOrNumber: '09', zoneId: 1, isActive: true, assignedUserId: 2, serviceIds: [1] },
      { assignedUserId: { from: null, to: 2 }, serviceIds: { from: [], to: [1] } }],
    ['transfer-rule', '/api/transfer-rules', { fromServiceId: '1', toServiceId: '2', afterMinutes: 15 }, { isActive: false },
      { isActive: { from: true, to: false } }],
  ])('%s: created, changed and deleted, with the changed fields', async (entity, url, createBody, updateBody, changed) => {
    const record = await created<Record<string, unknown> & { id: number }>(admin, url, createBody);
    expect((await admin.put(`${url}/${record.id}`, updateBody)).statusCode).toBe(200);
    expect((await admin.del(`${url}/${record.id}`)).statusCode).toBe(200);

    const entries = await auditOf(s, entity, record.id);
    expect(entries.map((e) => e.action)).toEqual([`${entity}.create`, `${entity}.update`, `${entity}.delete`]);
    for (const e of entries) expect(e).toMatchObject({ user_id: adminId, username: 'admin' });
    // The entry is compared with the record the server returned, not with the body sent, because
    // values are normalised on the way in. Body fields missing from the record are skipped.
    expect(entries[0].changes).toMatchObject(Object.fromEntries(Object.entries(createBody).filter(([k]) => k in record).map(([k]) => [k, record[k]])));
    // The names stored beside the changes are set aside, leaving only the changed fields. The
    // exact comparison then fails if an unchanged field is logged as well.
    const { _names: _, ...fieldsChanged } = entries[1].changes ?? {};
    expect(fieldsChanged).toEqual(changed);
    expect(entries[2].changes).toBeTruthy();
  });

  test('employees: passwords are masked wherever they appear', async () => {
    const secret = 'very-secret-pass';
    const user = await created(admin, '/api/admin/users', { username: 'masked', fullName: 'موظف', password: secret, role: 'agent' });
    // The new password contains the first one, so the single search at the end would find either.
    await admin.put(`/api/admin/users/${user.id}`, { password: `${secret}-2`, role: 'supervisor' });
    await admin.del(`/api/admin/users/${user.id}`);

    const entries = await auditOf(s, 'user', user.id);
    expect(entries.map((e) => e.action)).toEqual(['user.create', 'user.update', 'user.delete']);
    // the log says a password was set or changed, never what it is
    expect(entries[0].changes).toMatchObject({ username: 'masked', fullName: 'موظف', role: 'agent', isActive: true, password: 'set' });
    expect(entries[1].changes).toMatchObject({ role: { from: 'agent', to: 'supervisor' }, password: 'changed' });
    // The whole table is searched, not just this employee's entries, so a password in another row
    // or column would be caught too.
    const everything = JSON.stringify(await sqlAll(s.ctx, 'SELECT * FROM audit_logs'));
    expect(everything).not.toContain(secret);
  });

  test('a password changed by its owner is recorded, never the password', async () => {
    const user = await created<{ id: number }>(admin, '/api/admin/users', { username: 'owner', fullName: 'صاحب الحساب', password: 'first-pass-123', role: 'agent' });
    const signIn = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner', password: 'first-pass-123' } });
    const res = await s.app.inject({
      method: 'POST', url: '/api/auth/change-password', headers: { authorization: `Bearer ${signIn.json().token}` },
      payload: { currentPassword: 'first-pass-123', newPassword: 'second-pass-456' },
    });
    expect(res.statusCode).toBe(200);
    // The username is the owner's: the entry names whoever made the change, here no administrator.
    expect((await auditOf(s, 'user', user.id)).at(-1)).toMatchObject({ action: 'user.password-change', username: 'owner', changes: { password: 'changed' } });
    expect(JSON.stringify(await sqlAll(s.ctx, 'SELECT * FROM audit_logs'))).not.toContain('second-pass-456');
  });

  test('ids are named as they were then; an on/off setting is not taken for a secret', async () => {
    const zone = await created<{ id: number }>(admin, '/api/zones', { name: 'قاعة الأسماء', description: '', branchId: '' });
    const counter = await created<{ id: number }>(admin, '/api/counters', { nameOrNumber: 'شباك الأسماء', zoneId: zone.id, assignedUserId: 2 });
    // The zone is renamed after the counter was created. The counter's entry must still show the
    // old name, so names are stored when the entry is written and not looked up on reading.
    await admin.put(`/api/zones/${zone.id}`, { name: 'قاعة جديدة', description: '', branchId: '' });
    const entry = (await auditOf(s, 'counter', counter.id))[0];
    // Keys join entity and id. The counter itself, its zone and the assigned user are all named.
    expect(entry.changes?._names).toEqual({ [`counter:${counter.id}`]: 'شباك الأسماء', [`zone:${zone.id}`]: 'قاعة الأسماء', 'user:2': 'موظف الخدمة' });

    // The true value stays although its field is about codes, the gateway body is masked as a
    // whole, and secrets inside nested objects are found as well.
    const masked = maskSecrets({ apptOtpRequired: true, smsGatewayBody: 'key=1', nested: { password: 'x', token: 't' } });
    expect(masked).toEqual({ apptOtpRequired: true, smsGatewayBody: MASK, nested: { password: MASK, token: MASK } });
  });

  test('a refused change leaves no entry', async () => {
    // Counted just before, because the shared log already holds entries. The two requests below
    // are a service with an empty name and an administrator deleting the account in use.
    const before = Number(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM audit_logs'));
    await admin.post('/api/services', { name: '', prefixLetter: 'X', zoneId: 1, parentId: '' });
    await admin.del(`/api/admin/users/${adminId}`);
    expect(Number(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM audit_logs'))).toBe(before);
  });
});

describe('reading the log', () => {
  test('newest first, paged, each row telling who, when, what and which fields', async () => {
    // Makes the newest entry a known one, whatever earlier tests have written.
    await admin.put('/api/settings', { kioskTitle: 'أهلاً' });
    const page1 = (await admin.get('/api/admin/audit-logs?page=1&pageSize=2')).json();
    expect(page1).toMatchObject({ page: 1, pageSize: 2, total: expect.any(Number) });
    expect(page1.data).toHaveLength(2);
    // The address may be null or text, so it is checked by itself and the rest of the row is
    // compared exactly.
    const { ip, ...newest } = page1.data[0];
    expect(ip === null || typeof ip === 'string').toBe(true);
    expect(newest).toEqual({
      id: expect.any(Number), at: expect.any(String), userId: adminId, username: 'admin', fullName: 'مدير النظام',
      action: 'settings.update', entity: 'settings', entityId: null, changes: { kioskTitle: 'أهلاً' },
    });
    const page2 = (await admin.get('/api/admin/audit-logs?page=2&pageSize=2')).json();
    // The second page must continue below the last row of the first, with no row repeated.
    expect(page2.data[0].id).toBeLessThan(page1.data[1].id);
    const all = (await admin.get('/api/admin/audit-logs?pageSize=100')).json();
    expect(all.data.length).toBe(Math.min(100, all.total));
    const times = all.data.map((r: { at: string }) => r.at);
    // ISO times in UTC sort as text in time order, so sorting and reversing must leave a
    // newest-first list unchanged.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.data.some((r: { action: string }) => r.action === 'auth.sign-in')).toBe(true);
  });

  test('filters by employee, action and hall day', async () => {
    await signIn(s.app, 'agent', 'agent-test-pass');
    const agentId = await sqlValue<number>(s.ctx, "SELECT id FROM users WHERE username = 'agent'");
    clock.set('2026-12-24T20:59:00.000Z'); // 23:59 on the 24th in Riyadh
    // The clock has jumped about 37 hours, so the administrator signs in again at the new time.
    admin = caller(s, (await signInAdmin(s.app)).headers);
    const late = await created(admin, '/api/zones', { name: 'متأخرة', description: '', branchId: '' });
    clock.set('2026-12-24T21:01:00.000Z'); // already the 25th there
    const next = await created(admin, '/api/zones', { name: 'تالية', description: '', branchId: '' });

    // Filtering by action as well keeps the sign-in entries of the same days out of the
    // comparison. The two zones were created two minutes apart on one UTC date, but on different
    // days in the hall.
    const byDay = (day: string) => admin.get(`/api/admin/audit-logs?day=${day}&action=zone.create`);
    expect((await byDay('2026-12-24')).json().data.map((r: { entityId: number }) => r.entityId)).toEqual([late.id]);
    expect((await byDay('2026-12-25')).json().data.map((r: { entityId: number }) => r.entityId)).toEqual([next.id]);

    const mine = (await admin.get(`/api/admin/audit-logs?userId=${agentId}&pageSize=100`)).json();
    expect(mine.total).toBeGreaterThan(0);
    // In this file the agent does nothing but sign in, so any other action here would mean the
    // filter let someone else's entry through.
    expect(mine.data.every((r: { userId: number; action: string }) => r.userId === agentId && r.action === 'auth.sign-in')).toBe(true);
    const actions = (await admin.get('/api/admin/audit-logs/actions')).json();
    // Other actions may be present too. The user.update entry is written by the employees test
    // above, so this check needs that test to have run.
    expect(actions).toEqual(expect.arrayContaining(['zone.create', 'user.update', 'settings.update', 'auth.sign-in']));
  });

  // Page size runs from 1 to 100 and pages start at 1, so 0 and 101 lie just outside. A date that
  // does not exist is refused like one in the wrong format.
  test.each([
    ['pageSize=101'], ['pageSize=0'], ['page=0'], ['page=x'], ['day=2026-02-30'], ['day=24-12-2026'], ['userId=abc'],
  ])('refuses %s with an Arabic 400', async (query) => {
    const res = await admin.get(`/api/admin/audit-logs?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test('no request edits the log, nor can the database be made to', async () => {
    for (const method of ['PUT', 'DELETE', 'POST'] as const) {
      const res = await s.app.inject({ method, url: '/api/admin/audit-logs/1', headers: (await signInAdmin(s.app)).headers, payload: {} });
      // Even a signed-in administrator gets 404: there is no route that writes to a single entry.
      expect(res.statusCode).toBe(404);
    }
    // The database itself rejects updates and deletes on this table, so even SQL that bypasses the
    // routes cannot alter an entry.
    await expect(sqlRun(s.ctx, "UPDATE audit_logs SET action = 'x'")).rejects.toThrow();
    await expect(sqlRun(s.ctx, 'DELETE FROM audit_logs')).rejects.toThrow();
  });
});

// A hall day is not always 24 hours: New York's 8 March runs from 05:00 UTC to 04:00 UTC the next
// day, 23 hours. Kolkata adds an offset with a half hour in it.
test.each([
  ['Asia/Riyadh', '2026-12-24', '2026-12-23T21:00:00.000Z', '2026-12-24T21:00:00.000Z'],
  ['UTC', '2026-01-01', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
  // a 23-hour day: clocks go forward at 02:00
  ['America/New_York', '2026-03-08', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
  ['Asia/Kolkata', '2026-06-15', '2026-06-14T18:30:00.000Z', '2026-06-15T18:30:00.000Z'],
])('the hall day %s %s runs from local midnight to the next', (zone, day, from, to) => {
  const range = dayRange(day, zone);
  expect(range).toEqual({ from, to });
  expect(hallDay(new Date(range.from), zone)).toBe(day);
  // The start belongs to the day and the end does not: a millisecond before the start is the
  // previous day, and a millisecond before the end is still this one.
  expect(hallDay(new Date(new Date(range.from).getTime() - 1), zone)).not.toBe(day);
  expect(hallDay(new Date(new Date(range.to).getTime() - 1), zone)).toBe(day);
});
