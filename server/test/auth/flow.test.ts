/*
 * Walks through the life of a sign-in over HTTP: login, renewal with rotated refresh tokens,
 * logout and password change. The tests share one app, one database and one clock, so what a test
 * does to an account stays for those after it. For that reason the test that replaces the admin
 * password comes last. Time moves only where a test advances the clock, mostly to step past the
 * grace period in which a rotated token may still be presented.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../../src/auth/passwords';
import { ROTATION_GRACE_MS } from '../../src/auth/refresh-tokens';
import { ADMIN_PASSWORD, AGENT_PASSWORD, signIn, signInAdmin, signInAgent, sqlRun, startTestApp, testClock, type TestServer } from '../helper';

const clock = testClock();
let s: TestServer;
// With starterAdmin the admin account begins with a password change pending, which the first
// sign-in test and the last password test rely on.
beforeAll(async () => { s = await startTestApp({ now: clock.now }, { starterAdmin: true }); });
afterAll(async () => { await s.close(); });

/**
 * The payload is unknown and cast on the way out, so tests can send values the types would
 * otherwise forbid, such as a number for a password.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload: payload as object, headers });
const refresh = (refreshToken: string) => post('/api/auth/refresh', { refreshToken });
const settingsWith = (token: string) =>
  s.app.inject({ method: 'GET', url: '/api/settings', headers: { authorization: `Bearer ${token}` } });

describe('sign-in', () => {
  test('the first admin gets both tokens and is told to change the password', async () => {
    const res = await post('/api/auth/login', { username: 'admin', password: ADMIN_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      user: { id: expect.any(Number), username: 'admin', fullName: expect.any(String), role: 'admin', isActive: true, mustChangePassword: true },
    });
    // toEqual ignores keys whose value is undefined, so the hash is also looked for by name, in
    // both spellings.
    expect(body.user).not.toHaveProperty('passwordHash');
    expect(body.user).not.toHaveProperty('password_hash');
    // Until it is changed, the starter password opens nothing but the change itself.
    const before = await settingsWith(body.token);
    expect(before.statusCode).toBe(403);
    expect(before.json().code).toBe('password_change_required');
  });

  test('user names match whatever their letter case', async () => {
    // The name is padded with spaces as well as written in capitals, so it has to be trimmed as
    // well as matched without regard to case.
    const res = await post('/api/auth/login', { username: ' ADMIN ', password: ADMIN_PASSWORD });
    expect(res.statusCode).toBe(200);
  });

  test('a wrong password, an unknown user and an inactive account get one and the same answer', async () => {
    const at = new Date().toISOString();
    const id = await s.ctx.auth.users.create({
      username: 'retired', fullName: 'موظف سابق', passwordHash: await hashPassword('retired-pass'), role: 'agent', mustChangePassword: false, createdAt: at,
    });
    // The password sent for this account below is the right one, which leaves the inactive flag as
    // the only ground for refusing it.
    await sqlRun(s.ctx, 'UPDATE users SET is_active = 0 WHERE id = ?', id);

    const answers = await Promise.all([
      post('/api/auth/login', { username: 'admin', password: 'not-the-password' }),
      post('/api/auth/login', { username: 'nobody-here', password: 'whatever' }),
      post('/api/auth/login', { username: 'retired', password: 'retired-pass' }),
    ]);
    for (const res of answers) expect(res.statusCode).toBe(401);
    const bodies = answers.map((r) => r.body);
    // Raw bodies are compared, so any difference in wording, code or key order would leave more
    // than one entry in the set. A differing answer would tell the caller which user names exist.
    expect(new Set(bodies).size).toBe(1);
    expect(answers[0].json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test.each([
    ['no body', undefined],
    ['empty name', { username: '', password: 'x' }],
    ['missing password', { username: 'admin' }],
    ['a number for a name', { username: 12, password: 'x' }],
    ['an array', [{ username: 'admin', password: ADMIN_PASSWORD }]],
  ])('a malformed sign-in (%s) is a 400 with an Arabic error', async (_label, payload) => {
    // Calls inject directly because the first row has no payload at all, while the others send
    // JSON of the wrong shape.
    const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as object | undefined });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('refresh tokens', () => {
  test('a renewal rotates the refresh token and refuses the old one after', async () => {
    const first = await signInAgent(s.app);
    const renewed = await refresh(first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const body = renewed.json();
    expect(body.token).toEqual(expect.any(String));
    expect(body.refreshToken).toEqual(expect.any(String));
    expect(body.refreshToken).not.toBe(first.refreshToken);
    // The empty body names no refresh token, so the sign-in to end is taken from the access token.
    // The clock has not moved, so the first refresh token is still inside its grace period and it
    // is this logout that makes the renewal below fail.
    const agentOnly = await post('/api/auth/logout', {}, { authorization: `Bearer ${body.token}` });
    expect(agentOnly.statusCode).toBe(200);
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
  });

  test('reusing a rotated token ends the whole sign-in: both copies are refused', async () => {
    const first = await signInAgent(s.app);
    const thief = (await refresh(first.refreshToken)).json().refreshToken as string;
    // One millisecond past the grace period. Inside it, presenting the old token again counts as a
    // retry and not as a reuse.
    clock.advance(ROTATION_GRACE_MS + 1);
    const replay = await refresh(first.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().error).toMatch(/[\u0600-\u06FF]/);
    // This successor was never presented twice itself; it is refused because the replay of its
    // predecessor ended the whole sign-in.
    expect((await refresh(thief)).statusCode).toBe(401);
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
  });

  test('a reuse ends only that sign-in, not the same user on another device', async () => {
    const phone = await signInAgent(s.app);
    // A second sign-in of the same account starts its own chain of refresh tokens, which the
    // replay on the first must leave alone.
    const desk = await signInAgent(s.app);
    await refresh(phone.refreshToken);
    clock.advance(ROTATION_GRACE_MS + 1);
    await refresh(phone.refreshToken);
    expect((await refresh(desk.refreshToken)).statusCode).toBe(200);
  });

  // The null row stands for an access token, which can only be fetched once the app is running,
  // whereas this table is built while the tests are being collected.
  test.each([
    ['garbage', 'not-a-token'],
    ['an access token', null],
    ['empty text', ''],
  ])('renewing with %s is refused', async (_label, value) => {
    // The operator has to be ?? here: it replaces null but keeps the empty string, which || would
    // turn into a second access token case.
    const token = value ?? (await signInAgent(s.app)).token;
    const res = await refresh(token);
    // Either status will do, since a value may be turned down for its shape or for being unknown.
    expect([400, 401]).toContain(res.statusCode);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test('logout ends the sign-in it names', async () => {
    const session = await signInAgent(s.app);
    const out = await post('/api/auth/logout', { refreshToken: session.refreshToken }, session.headers);
    expect(out.statusCode).toBe(200);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
  });

  test('logout cannot end another user\'s sign-in', async () => {
    const admin = await signInAdmin(s.app);
    const agent = await signInAgent(s.app);
    // The agent's own access token authorises the call while the body names the admin's refresh
    // token. The answer is not checked, only that the admin's token still renews.
    await post('/api/auth/logout', { refreshToken: admin.refreshToken }, agent.headers);
    expect((await refresh(admin.refreshToken)).statusCode).toBe(200);
  });

  test('a deactivated user cannot renew', async () => {
    const id = await s.ctx.auth.users.create({
      username: 'leaver', fullName: 'مغادر', passwordHash: await hashPassword('leaver-pass'), role: 'agent', mustChangePassword: false, createdAt: new Date().toISOString(),
    });
    const session = await signIn(s.app, 'leaver', 'leaver-pass');
    // Deactivated after signing in, so both tokens were issued to an active account. Their refusal
    // shows that the account's state is looked up when a token is used and not just when it is
    // issued.
    await sqlRun(s.ctx, 'UPDATE users SET is_active = 0 WHERE id = ?', id);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
    expect((await settingsWith(session.token)).statusCode).toBe(401);
  });
});

describe('password change', () => {
  // The password parameters are unknown so that the table below can pass a number.
  const change = (headers: Record<string, string>, currentPassword: unknown, newPassword: unknown) =>
    post('/api/auth/change-password', { currentPassword, newPassword }, headers);

  test.each([
    ['a wrong current password', 'wrong-current', 'brand-new-pass'],
    ['a new password of 5 characters', AGENT_PASSWORD, '12345'],
    ['the same password again', AGENT_PASSWORD, AGENT_PASSWORD],
    ['a number for the new password', AGENT_PASSWORD, 123456],
  ])('%s is a 400 with an Arabic error and changes nothing', async (_label, current, next) => {
    const session = await signInAgent(s.app);
    const res = await change(session.headers, current, next);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    // A 403 means the access token still identifies a sign-in that may not read the settings. Had
    // the failed attempt ended the sign-in, the answer would be 401, as it is for the old tokens
    // after a successful change.
    expect((await settingsWith(session.token)).statusCode).toBe(403);
    expect((await refresh(session.refreshToken)).statusCode).toBe(200);
  });

  test('a wrong current password is told apart in words', async () => {
    const session = await signInAgent(s.app);
    const res = await change(session.headers, 'wrong-current', 'brand-new-pass');
    // The exact sentence is compared because the status 400 is shared with the refusals of a bad
    // new password.
    expect(res.json().error).toBe('كلمة المرور الحالية غير صحيحة');
  });

  test('without a token there is no change', async () => {
    const res = await post('/api/auth/change-password', { currentPassword: ADMIN_PASSWORD, newPassword: 'whatever-1' });
    expect(res.statusCode).toBe(401);
  });

  // Replaces the admin password for the rest of the file, so a test that signs in with
  // ADMIN_PASSWORD has to come before this one.
  test('a change answers a fresh pair and ends every older sign-in of the account', async () => {
    const older = await signInAdmin(s.app);
    // The session that makes the change is ended too; its holder goes on with the pair in the
    // answer.
    const current = await signInAdmin(s.app);
    const res = await change(current.headers, ADMIN_PASSWORD, 'second-admin-pass');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.user).toMatchObject({ username: 'admin', mustChangePassword: false });
    expect(body.refreshToken).toEqual(expect.any(String));

    // The old access tokens carry the previous epoch; the old refresh tokens are revoked.
    for (const old of [older, current]) {
      expect((await settingsWith(old.token)).statusCode).toBe(401);
      expect((await refresh(old.refreshToken)).statusCode).toBe(401);
    }
    // The same request got a 403 while the change was pending, so a 200 shows that the new access
    // token is no longer held back.
    expect((await settingsWith(body.token)).statusCode).toBe(200);
    expect((await refresh(body.refreshToken)).statusCode).toBe(200);

    expect((await post('/api/auth/login', { username: 'admin', password: ADMIN_PASSWORD })).statusCode).toBe(401);
    const again = await signIn(s.app, 'admin', 'second-admin-pass');
    expect(again.user).toMatchObject({ mustChangePassword: false });
  });
});
