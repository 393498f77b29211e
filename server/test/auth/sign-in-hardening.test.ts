/*
 * Covers the stricter rules around signing in: what a pending password change blocks, how renewals
 * and sign-outs treat retries and reuse, and which new passwords are refused. The tests depend on
 * their order, because the admin password moves from ADMIN_PASSWORD to hall-admin-2026 and then to
 * admin-own-new-1, and later tests sign in with the latest one. The agent's password is never
 * successfully changed. App and clock are shared, apart from one test that starts its own pair of
 * apps.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_ATTEMPT_LIMITS } from '../../src/auth/attempt-limiter';
import { ROTATION_GRACE_MS } from '../../src/auth/refresh-tokens';
import { SIGN_IN_SECONDS } from '../../src/config';
import { ADMIN_PASSWORD, AGENT_PASSWORD, signIn, sqlValue, startTestApp, testClock, type TestServer } from '../helper';

// The starter administrator, as a hall has it before anyone changed its password.
const clock = testClock();
let s: TestServer;
beforeAll(async () => { s = await startTestApp({ now: clock.now }, { starterAdmin: true }); });
afterAll(async () => { await s.close(); });

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The payload key is left out when there is no body, so GET requests go out without one.
 */
const call = (method: Method, url: string, token: string, payload?: object) =>
  s.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
const refresh = (refreshToken: string) => s.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
/**
 * The address is a parameter because wrong current passwords are counted against it; tests that
 * fail on purpose use addresses of their own.
 */
const changePassword = (token: string, currentPassword: string, newPassword: string, remoteAddress = '127.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/auth/change-password', headers: { authorization: `Bearer ${token}` }, payload: { currentPassword, newPassword }, remoteAddress });

describe('a pending password change closes everything but the change', () => {
  test('the starter password cannot list users, change settings or make a second admin', async () => {
    const { token } = await signIn(s.app, 'admin', ADMIN_PASSWORD);
    const attempts: [Method, string, object?][] = [
      ['GET', '/api/admin/users'],
      ['PUT', '/api/settings', { organizationName: 'x' }],
      ['POST', '/api/admin/users', { username: 'admin2', fullName: 'مدير', password: 'abcdef', role: 'admin' }],
      ['GET', '/api/tickets'],
    ];
    for (const [method, url, body] of attempts) {
      const res = await call(method, url, token, body);
      // The second argument names the request in the failure message, since one loop checks them
      // all.
      expect(res.statusCode, `${method} ${url}`).toBe(403);
      expect(res.json()).toEqual({ error: expect.stringMatching(/[\u0600-\u06FF]/), code: 'password_change_required' });
    }
    // Asks the database directly, because a 403 alone would not prove that the user was not
    // created before the refusal.
    expect(Number(await sqlValue(s.ctx, "SELECT COUNT(*) FROM users WHERE username = 'admin2'"))).toBe(0);
    // Its own record and the change stay open; the change opens the rest.
    expect((await call('GET', '/api/auth/me', token)).json()).toMatchObject({ username: 'admin', mustChangePassword: true });
    // From here on the admin password is the new one. The next request uses the token from this
    // answer, as a change ends the older ones.
    const changed = await changePassword(token, ADMIN_PASSWORD, 'hall-admin-2026');
    expect(changed.statusCode).toBe(200);
    expect((await call('GET', '/api/admin/users', changed.json().token)).statusCode).toBe(200);
  });

  test('a password an administrator sets for someone else must be changed at their first sign-in', async () => {
    const admin = (await signIn(s.app, 'admin', 'hall-admin-2026')).token;
    const made = await call('POST', '/api/admin/users', admin, { username: 'newcomer', fullName: 'موظف جديد', password: 'given-by-admin', role: 'agent' });
    expect(made.json()).toMatchObject({ mustChangePassword: true });
    const first = await signIn(s.app, 'newcomer', 'given-by-admin');
    expect(first.user).toMatchObject({ mustChangePassword: true });
    // The same request succeeds two lines down after the change, so the 403 comes from the pending
    // change and not from the agent role.
    expect((await call('GET', '/api/counters', first.token)).statusCode).toBe(403);
    const own = await changePassword(first.token, 'given-by-admin', 'my-own-secret-9');
    expect((await call('GET', '/api/counters', own.json().token)).statusCode).toBe(200);

    // A reset by the administrator brings the change back; their own password does not.
    await call('PUT', `/api/admin/users/${made.json().id}`, admin, { password: 'reset-by-admin' });
    expect((await signIn(s.app, 'newcomer', 'reset-by-admin')).user).toMatchObject({ mustChangePassword: true });
    // The same route as the reset above, but aimed at the caller's own id, which is looked up
    // first. Being one's own account is what keeps the change from becoming pending. Later tests
    // sign in with this password.
    const self = await call('PUT', `/api/admin/users/${(await call('GET', '/api/auth/me', admin)).json().id}`, admin, { password: 'admin-own-new-1' });
    expect(self.json()).toMatchObject({ mustChangePassword: false });
  });
});

describe('renewal and sign-out', () => {
  test('two tabs renewing at once with one token both go on, with the same successor', async () => {
    const desk = await signIn(s.app, 'agent', AGENT_PASSWORD);
    // Both requests carry the same token and are sent together, so one of them meets a token that
    // is already being rotated.
    const [a, b] = await Promise.all([refresh(desk.refreshToken), refresh(desk.refreshToken)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.json().refreshToken).toBe(b.json().refreshToken);
    // One second short of the end of the grace period, counted from the rotation above, as the
    // clock has not moved since.
    clock.advance(ROTATION_GRACE_MS - 1000);
    // A late retry gets the existing successor again and not a third token, so the tabs do not
    // drift apart.
    expect((await refresh(desk.refreshToken)).json().refreshToken).toBe(a.json().refreshToken);
    expect((await call('GET', '/api/counters', b.json().token)).statusCode).toBe(200);
  });

  test('a renewal retried through a server that did not rotate it gets the same successor', async () => {
    // Here a restart stands for the other server: neither holds the first one's memory, only the store.
    const own = testClock();
    const first = await startTestApp({ now: own.now });
    const dataDir = first.dataDir;
    const renew = (app: TestServer['app'], refreshToken: string) => app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
    const desk = await signIn(first.app, 'agent', AGENT_PASSWORD);
    const before = await renew(first.app, desk.refreshToken);
    // Closes only the app, because the data directory must outlive it for the second one to open.
    await first.app.close();
    const again = await startTestApp({ dataDir, now: own.now });
    try {
      own.advance(ROTATION_GRACE_MS - 1000);
      const retried = await renew(again.app, desk.refreshToken);
      expect([before.statusCode, retried.statusCode]).toEqual([200, 200]);
      expect(retried.json().refreshToken).toBe(before.json().refreshToken);
      // Equal tokens are not enough; the successor has to work on the second server as well.
      expect((await renew(again.app, retried.json().refreshToken)).statusCode).toBe(200);
    } finally {
      // Runs even when an assertion fails; the file's afterAll closes only the shared app.
      await again.close();
    }
  });

  test('a reuse after the grace period still ends the sign-in, its access tokens included', async () => {
    const desk = await signIn(s.app, 'agent', AGENT_PASSWORD);
    const next = (await refresh(desk.refreshToken)).json();
    clock.advance(ROTATION_GRACE_MS + 1);
    expect((await refresh(desk.refreshToken)).statusCode).toBe(401);
    expect((await refresh(next.refreshToken)).statusCode).toBe(401);
    // Both access tokens are tried, the one from the login and the one from the renewal, since
    // both belong to the sign-in that has ended.
    expect((await call('GET', '/api/counters', next.token)).statusCode).toBe(401);
    expect((await call('GET', '/api/counters', desk.token)).statusCode).toBe(401);
  });

  test('signing out ends the access token at once, and only that sign-in', async () => {
    const desk = await signIn(s.app, 'agent', AGENT_PASSWORD);
    const phone = await signIn(s.app, 'agent', AGENT_PASSWORD);
    // With null for the refresh token, nothing but the access token says which sign-in to end.
    expect((await call('POST', '/api/auth/logout', desk.token, { refreshToken: null })).statusCode).toBe(200);
    const after = await call('GET', '/api/counters', desk.token);
    expect(after.statusCode).toBe(401);
    // The code separates this 401 from other refusals, such as password_change_required.
    expect(after.json().code).toBe('token_invalid');
    expect((await refresh(desk.refreshToken)).statusCode).toBe(401);
    expect((await call('GET', '/api/counters', phone.token)).statusCode).toBe(200);
  });

  test('a sign-in renewed all along still ends after its absolute lifetime', async () => {
    const desk = await signIn(s.app, 'agent', AGENT_PASSWORD);
    let current = desk;
    const day = 24 * 3600 * 1000;
    // Renews once a day and stops before the lifetime is reached. With a lifetime of 30 days the
    // loop runs 29 times and leaves the clock at day 29; the extra day after it reaches the limit.
    // Every step up to then must succeed, so it is the age of the sign-in that ends it and not an
    // idle token.
    for (let elapsed = 0; elapsed + day < SIGN_IN_SECONDS * 1000; elapsed += day) {
      clock.advance(day);
      const renewed = await refresh(current.refreshToken);
      expect(renewed.statusCode).toBe(200);
      // Each renewal replaces the refresh token, so the next round has to present the newest one;
      // the spread overwrites the old pair.
      current = { ...current, ...renewed.json() };
    }
    clock.advance(day);
    expect((await refresh(current.refreshToken)).statusCode).toBe(401);
    expect((await call('GET', '/api/counters', current.token)).statusCode).toBe(401);
    // Only the sign-in has run out: the account can start a new one straight away.
    expect((await signIn(s.app, 'agent', AGENT_PASSWORD)).token).toEqual(expect.any(String));
  });
});

describe('new passwords', () => {
  // The rows show that a password is compared in a folded form. Letter case, surrounding spaces,
  // Arabic-Indic and Persian digits, full-width letters and an inserted symbol do not turn a
  // common password or the user name into an acceptable one. Invisible and control characters are
  // refused as well, even inside an otherwise long text.
  test.each([
    ['a common one', '123456'],
    ['a common word', 'password'],
    ['six spaces', '      '],
    ['the user name', 'Agent'],
    ['the user name padded', ' agent '],
    ['a common one in capitals', 'QWERTY123'],
    ['a common one in Arabic-Indic digits', '١٢٣٤٥٦'],
    ['a common one in Persian digits', '۱۲۳۴۵۶۷'],
    ['a common one in full-width forms', 'ｐａｓｓｗｏｒｄ'],
    ['a common one with a symbol in it', 'Admin@123'],
    ['the user name repeated', 'agentAGENT'],
    ['one character repeated', 'aaaaaaa'],
    ['one character repeated but one', '111111a'],
    ['a short piece repeated', 'abcabc'],
    ['six zero-width spaces', '\u200B'.repeat(6)],
    ['six right-to-left overrides', '\u202E'.repeat(6)],
    ['a control character inside', 'good\u0007secret'],
    ['a right-to-left override inside', 'my\u202Esecret-pass'],
  ])('%s is refused, on the change and on the users manager', async (_label, weak) => {
    const agent = await signIn(s.app, 'agent', AGENT_PASSWORD);
    // The current password is right, so the 400 can only be about the new one, and the agent's
    // password stays as it was for the next row.
    const res = await changePassword(agent.token, AGENT_PASSWORD, weak, '10.9.0.1');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    const admin = (await signIn(s.app, 'admin', 'admin-own-new-1')).token;
    // The rule on user names looks at the account being created, so the name inside the password
    // is swapped along with it: agentAGENT becomes agent2agent2 for the user agent2. Rows without
    // that name are sent unchanged.
    const made = await call('POST', '/api/admin/users', admin, { username: 'agent2', fullName: 'س', password: weak.replace(/agent/gi, 'agent2'), role: 'agent' });
    expect(made.statusCode).toBe(400);
  });

  test('the refusals say which rule was broken, and passwords that keep to them are taken', async () => {
    // Each weak password is paired with a fragment of the message it should produce, so a refusal
    // for some other reason does not pass.
    const rules = [
      ['١٢٣٤٥٦', /شائعة/],
      ['aaaaaaa', /مكرر/],
      ['\u200B'.repeat(6), /غير مرئية/],
      ['agentagent', /اسم المستخدم/],
    ] as const;
    const agent = await signIn(s.app, 'agent', AGENT_PASSWORD);
    for (const [weak, rule] of rules) {
      expect((await changePassword(agent.token, AGENT_PASSWORD, weak, '10.9.0.2')).json().error).toMatch(rule);
    }
    const admin = (await signIn(s.app, 'admin', 'admin-own-new-1')).token;
    // The index gives each password its own user name, good0 to good3, so a 409 or similar for a
    // repeated name cannot blur the result. The third password contains the word agent, which is
    // allowed here because the account is called good2.
    for (const [i, good] of ['٣٨قهوة-مساء', 'Ärger über 7 Brücken', 'agent-test-pass2', 'zq8#Lm2p'].entries()) {
      const made = await call('POST', '/api/admin/users', admin, { username: `good${i}`, fullName: 'س', password: good, role: 'agent' });
      // The answer's body is put in the failure message, so a refusal shows which rule caught the
      // password.
      expect(made.statusCode, `${good}: ${made.body}`).toBe(201);
    }
  });

  test('the current password of the change cannot be guessed without limit', async () => {
    const agent = await signIn(s.app, 'agent', AGENT_PASSWORD);
    const answers: number[] = [];
    // Three attempts beyond the limit, from an address no other test here uses. With a limit of 5
    // that makes 8 requests: five answered 400 as wrong passwords, then three answered 429.
    for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perPair + 3; i++) {
      answers.push((await changePassword(agent.token, `guess-${i}`, 'a-new-secret-77', '10.9.9.9')).statusCode);
    }
    expect(answers.slice(0, DEFAULT_ATTEMPT_LIMITS.perPair)).toEqual(Array(DEFAULT_ATTEMPT_LIMITS.perPair).fill(400));
    expect(answers.slice(DEFAULT_ATTEMPT_LIMITS.perPair)).toEqual([429, 429, 429]);
    // Even the right one waits now, from that address.
    expect((await changePassword(agent.token, AGENT_PASSWORD, 'a-new-secret-77', '10.9.9.9')).statusCode).toBe(429);
  });
});
