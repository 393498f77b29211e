/*
 * Drives the employee administration routes over HTTP against one started test app, and reads or
 * prepares rows with direct SQL where the API doesn't show them. One administrator's caller sends
 * the changes, and fresh employees made by a shared factory receive them, so tests don't disturb
 * each other's accounts. Most outcomes are judged from the employee's side: whether a login, an
 * access token or a refresh token still works afterwards. The tests on administrators are
 * different: they change how many administrators are active, so they depend on running in the
 * written order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { onPostgres, signIn, signInAdmin, sqlRun, sqlValue, startTestApp, type TestServer } from '../helper';
import { ARABIC, caller, created, besideHeldStep, type Caller } from '../admin-helper';

let s: TestServer;
/**
 * Not constant: the last test signs in again and replaces it, because the test before deactivates
 * this account.
 */
let admin: Caller;
let adminId: number;
// Runs once for the whole file, so rows made by one test are still there in the next.
beforeAll(async () => {
  s = await startTestApp();
  const a = await signInAdmin(s.app);
  admin = caller(s, a.headers);
  adminId = a.user.id;
});
afterAll(async () => { await s.close(); });

/**
 * Keeps user names unique in the shared database: the first call makes emp1 with pass-1-xyz, the
 * second emp2 with pass-2-xyz.
 */
let seq = 0;
/**
 * Fields in `extra` override the defaults, as with role. Don't pass a password there: the returned
 * one is the generated one, so later logins would use the wrong text.
 */
const newUser = async (extra: Record<string, unknown> = {}) => {
  const username = `emp${++seq}`;
  const password = `pass-${seq}-xyz`;
  const user = await created<{ id: number; username: string }>(admin, '/api/admin/users',
    { username, fullName: `موظف ${seq}`, password, role: 'agent', ...extra });
  // As if its owner had already replaced the password the administrator gave.
  await sqlRun(s.ctx, 'UPDATE users SET must_change_password = 0 WHERE id = ?', user.id);
  // `user` is the answer from before the SQL update, so its mustChangePassword is still true
  // although the row now holds 0.
  return { ...user, password };
};
/**
 * Returns the raw response without judging it, so tests can expect 401 as well as 200.
 */
const tryLogin = (username: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
/**
 * A plain authenticated read that serves as a probe: 200 means the access token still counts, 401
 * that it no longer does.
 */
const deskRead = (token: string) =>
  s.app.inject({ method: 'GET', url: '/api/counters', headers: { authorization: `Bearer ${token}` } });
/**
 * Probed apart from the access token, since a refresh token that still worked could bring a closed
 * session back.
 */
const refresh = (refreshToken: string) =>
  s.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });

describe('adding employees', () => {
  // The last column is optional: the row without a password fixes no exact wording. Reusing x1 is
  // fine because none of these requests creates a user.
  test.each<[string, Record<string, unknown>, number, string?]>([
    ['an empty user name', { username: '', fullName: 'س', password: 'secret1', role: 'agent' }, 400, 'اسم المستخدم مطلوب'],
    ['an empty full name', { username: 'x1', fullName: ' ', password: 'secret1', role: 'agent' }, 400, 'الاسم الكامل مطلوب'],
    ['a five-letter password', { username: 'x1', fullName: 'س', password: '12345', role: 'agent' }, 400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['no password', { username: 'x1', fullName: 'س', password: '', role: 'agent' }, 400],
    ['an unknown role', { username: 'x1', fullName: 'س', password: 'secret1', role: 'root' }, 400, 'الدور غير صالح'],
    ['a taken name in other letter case', { username: 'ADMIN', fullName: 'س', password: 'secret1', role: 'agent' }, 409, 'اسم المستخدم مستخدم من قبل'],
  ])('refuses %s', async (_l, body, status, error) => {
    const res = await admin.post('/api/admin/users', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(ARABIC);
    if (error) expect(res.json().error).toBe(error);
  });

  test('a new employee signs in with the given password, stored hashed and never answered', async () => {
    const u = await newUser({ role: 'supervisor' });
    // The password here was added by newUser and isn't part of the server's answer. Any further
    // key with a value would fail the comparison.
    expect(u).toEqual({ id: expect.any(Number), username: u.username, fullName: expect.any(String), role: 'supervisor', isActive: true, mustChangePassword: true, password: u.password });
    const hash = await sqlValue<string>(s.ctx, 'SELECT password_hash FROM users WHERE id = ?', u.id);
    expect(hash).toMatch(/^\$argon2id\$/);
    expect((await tryLogin(u.username, u.password)).statusCode).toBe(200);
    const list = await admin.get('/api/admin/users');
    // Searches the raw text, so a leak at any depth is found. The quote before "password" lets the
    // legitimate key mustChangePassword pass.
    expect(list.body).not.toMatch(/argon2|"password(_?hash)?"/i);
  });
});

describe('editing employees', () => {
  test('an empty password keeps the stored one; a short one is refused; a new one replaces it', async () => {
    const u = await newUser();
    const renamed = await admin.put(`/api/admin/users/${u.id}`, { username: u.username, fullName: 'اسم جديد', role: 'agent', password: '' });
    expect(renamed.json()).toMatchObject({ fullName: 'اسم جديد' });
    // Proves that the empty password in the update was taken as "unchanged" and not hashed and
    // stored.
    expect((await tryLogin(u.username, u.password)).statusCode).toBe(200);
    expect((await admin.put(`/api/admin/users/${u.id}`, { password: 'abc' })).statusCode).toBe(400);
    expect((await admin.put(`/api/admin/users/${u.id}`, { password: 'brand-new-1' })).statusCode).toBe(200);
    expect((await tryLogin(u.username, u.password)).statusCode).toBe(401);
    expect((await tryLogin(u.username, 'brand-new-1')).statusCode).toBe(200);
  });

  test('a rename onto a taken name is refused; unknown ids are 404', async () => {
    const u = await newUser();
    // No test here creates this name; it has to come from the data the app starts with.
    expect((await admin.put(`/api/admin/users/${u.id}`, { username: 'Agent' })).statusCode).toBe(409);
    const missing = await admin.put('/api/admin/users/9999', { fullName: 'x' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error).toBe('الموظف غير موجود');
  });
});

describe('ending sign-ins', () => {
  test.each([
    ['deactivating', { isActive: false }],
    ['changing the role', { role: 'supervisor' }],
    ['setting a password', { password: 'another-pass' }],
  ])('%s ends the employee\'s sign-ins at once', async (_l, change) => {
    const u = await newUser();
    const session = await signIn(s.app, u.username, u.password);
    // Shows that the token worked before the change, so the 401 below can only come from the
    // change.
    expect((await deskRead(session.token)).statusCode).toBe(200);
    expect((await admin.put(`/api/admin/users/${u.id}`, change)).statusCode).toBe(200);
    expect((await deskRead(session.token)).statusCode).toBe(401);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
  });

  test('a change of the full name alone leaves them signed in', async () => {
    const u = await newUser();
    const session = await signIn(s.app, u.username, u.password);
    // isActive and role are sent with the values already stored: only a real difference may end
    // sign-ins, not the mere presence of the field.
    await admin.put(`/api/admin/users/${u.id}`, { fullName: 'آخر', isActive: true, role: 'agent' });
    expect((await deskRead(session.token)).statusCode).toBe(200);
    expect((await refresh(session.refreshToken)).statusCode).toBe(200);
  });

  test('a deactivated employee can\'t sign in until switched on again', async () => {
    const u = await newUser();
    await admin.put(`/api/admin/users/${u.id}`, { isActive: false });
    // Deactivated employees stay in the list, unlike deleted ones.
    expect((await admin.get('/api/admin/users')).json()).toContainEqual(expect.objectContaining({ id: u.id, isActive: false }));
    expect((await tryLogin(u.username, u.password)).statusCode).toBe(401);
    await admin.put(`/api/admin/users/${u.id}`, { isActive: true });
    expect((await tryLogin(u.username, u.password)).statusCode).toBe(200);
  });
});

describe('deleting employees', () => {
  test('archives the account: tokens die, the name is free again, counters let go of them', async () => {
    const u = await newUser();
    const session = await signIn(s.app, u.username, u.password);
    // Gives the deletion a counter to release; otherwise the null check below could pass without
    // proving anything.
    await sqlRun(s.ctx, 'UPDATE counters SET assigned_user_id = ? WHERE id = 2', u.id);

    expect((await admin.del(`/api/admin/users/${u.id}`)).statusCode).toBe(200);
    expect((await deskRead(session.token)).statusCode).toBe(401);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
    expect((await tryLogin(u.username, u.password)).statusCode).toBe(401);
    expect(((await admin.get('/api/admin/users')).json() as { id: number }[]).map((x) => x.id)).not.toContain(u.id);
    expect(await sqlValue(s.ctx, 'SELECT assigned_user_id FROM counters WHERE id = 2')).toBeNull();
    // the archived row stays for history
    expect(await sqlValue(s.ctx, 'SELECT username FROM users WHERE id = ?', u.id)).toBe(u.username);

    // The archived row still holds this user name, so uniqueness must count only accounts that
    // aren't archived.
    const again = await admin.post('/api/admin/users', { username: u.username, fullName: 'جديد', password: 'secret1', role: 'agent' });
    expect(again.statusCode).toBe(201);
    expect((await admin.del(`/api/admin/users/${u.id}`)).statusCode).toBe(404);
  });
});

describe('keeping the console reachable', () => {
  // The requests are wrapped in functions because the table is built before beforeAll runs, when
  // admin and adminId are still unset.
  test.each([
    ['delete their own account', () => admin.del(`/api/admin/users/${adminId}`), 'لا يمكنك حذف حسابك'],
    ['deactivate their own account', () => admin.put(`/api/admin/users/${adminId}`, { isActive: false }), 'لا يمكنك تعطيل حسابك'],
  ])('nobody can %s', async (_l, send, error) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
    // The refused request must leave both the account and its current sign-in working.
    expect((await admin.get('/api/admin/users')).statusCode).toBe(200);
  });

  test('the last active administrator keeps the role; with a second one it may go', async () => {
    // Relies on no other administrator being active: the earlier tests create only agents and
    // supervisors.
    const alone = await admin.put(`/api/admin/users/${adminId}`, { role: 'agent' });
    expect(alone.statusCode).toBe(409);
    expect(alone.json().error).toBe('لا يمكن حذف آخر مدير نشط أو تعطيله أو تغيير دوره');

    // A second administrator who is switched off doesn't count.
    const idle = await newUser({ role: 'admin' });
    await admin.put(`/api/admin/users/${idle.id}`, { isActive: false });
    expect((await admin.put(`/api/admin/users/${adminId}`, { role: 'agent' })).statusCode).toBe(409);
    // and an inactive administrator may be deleted
    expect((await admin.del(`/api/admin/users/${idle.id}`)).statusCode).toBe(200);

    const second = await newUser({ role: 'admin' });
    const other = caller(s, (await signIn(s.app, second.username, second.password)).headers);
    // Sent by the second administrator, as deactivating oneself is refused with 400 whatever the
    // number of administrators. It also ends the sign-in behind `admin`.
    expect((await other.put(`/api/admin/users/${adminId}`, { isActive: false })).statusCode).toBe(200);
    // now the second is the last one standing
    const self = await other.put(`/api/admin/users/${second.id}`, { role: 'supervisor' });
    expect(self.statusCode).toBe(409);
    expect((await other.put(`/api/admin/users/${adminId}`, { isActive: true })).statusCode).toBe(200);
  });

  // The embedded store has one writer, so only PostgreSQL lets the two overlap.
  test.runIf(onPostgres)('two administrators switching each other off on two servers: the second waits and is refused', async () => {
    // a fresh sign-in: the test before ended this administrator's
    admin = caller(s, (await signInAdmin(s.app)).headers);
    // Switches off administrators left by earlier tests, so that this one and the peer created
    // next are the only two active.
    await sqlRun(s.ctx, "UPDATE users SET is_active = 0 WHERE role = 'admin' AND id != ?", adminId);
    const peer = await newUser({ role: 'admin' });
    // the peer's server switches this administrator off, as its route does, and has not committed yet
    const { waited, answer: res } = await besideHeldStep(s, async (q) => {
      await s.ctx.auth.users.findForUpdate(adminId, q);
      // The count leaves out the id passed in: of two active administrators one remains, so the
      // peer's step may go ahead.
      expect(await s.ctx.auth.users.otherActiveAdmins(adminId, q)).toBe(1);
      await sqlRun(q, 'UPDATE users SET is_active = 0 WHERE id = ?', adminId);
    }, () => admin.put(`/api/admin/users/${peer.id}`, { isActive: false }));
    // Without this, a request that ran after the held step had finished would give the same 409
    // and prove nothing about overlapping.
    expect(waited).toBe(true);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('لا يمكن حذف آخر مدير نشط أو تعطيله أو تغيير دوره');
    // PostgreSQL counts in bigint, which a driver may deliver as text, hence Number. The one left
    // is the peer.
    expect(Number(await sqlValue(s.ctx, "SELECT COUNT(*) FROM users WHERE role = 'admin' AND is_active = 1 AND deleted_at IS NULL"))).toBe(1);
    await sqlRun(s.ctx, 'UPDATE users SET is_active = 1 WHERE id = ?', adminId);
  });
});
