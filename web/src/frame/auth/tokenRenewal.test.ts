/*
 * Exercises the renewal of the access token through real clients talking to a fake server. Each
 * test starts with a stale token and a valid refresh token on the device, so an ordinary request
 * first gets 401, then a renewal, then a repeat. The server's call log shows how many requests
 * went out and with which header, while localStorage and the mocked loadPage show what became of
 * the session.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApiClient, publicApiClient } from '../api/apiClient';
import type { HttpAdapter, HttpError } from '../http';
import { loadPage } from '../app/pageNavigation';

vi.mock('../app/pageNavigation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));

const reply = (status: number, data: unknown) => ({ status, data });

/** Plays the queue server: only the bearer "fresh" is accepted; refresh "r1" renews after a short wait. */
function fakeServer(options: { alwaysRefuse?: string[]; refreshFails?: boolean } = {}) {
  // Records every request before it is answered, refused ones included, so counts cover first
  // attempts, renewals and repeats.
  const calls: Array<{ url: string; auth: string | undefined; body: unknown }> = [];
  const adapter: HttpAdapter = async (config) => {
    const url = config.url;
    const auth = config.headers.get('Authorization') ?? undefined;
    calls.push({ url, auth, body: config.data });
    if (url === '/auth/refresh') {
      // Keeps the renewal pending long enough for the other parallel 401s to arrive and join it.
      await new Promise((r) => setTimeout(r, 10));
      const body = config.data as { refreshToken?: string };
      if (options.refreshFails || body.refreshToken !== 'r1') return reply(401, { error: 'انتهت الجلسة' });
      return reply(200, { token: 'fresh', refreshToken: 'r2' });
    }
    if (url === '/auth/login') return reply(401, { error: 'بيانات الدخول غير صحيحة' });
    // URLs in alwaysRefuse get 401 even with the fresh token, which is how a repeat can fail after
    // a renewal that worked.
    if (options.alwaysRefuse?.includes(url) || auth !== 'Bearer fresh') return reply(401, { error: 'غير مصرح' });
    return reply(200, { url });
  };
  const count = (url: string) => calls.filter((c) => c.url === url).length;
  return { adapter, calls, count };
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('lumeno_token', 'stale');
  localStorage.setItem('lumeno_refresh_token', 'r1');
  localStorage.setItem('lumeno_user', '{"id":1}');
  // A page other than sign-in, so a failed renewal is free to load /login. One test changes the
  // path, hence the reset each time.
  window.history.replaceState(null, '', '/agent');
});
afterEach(() => vi.mocked(loadPage).mockClear());

describe('renewal on 401', () => {
  test('three parallel 401s share one renewal and are each repeated once with the new token', async () => {
    const server = fakeServer();
    const { client } = createApiClient({ adapter: server.adapter });
    const answers = await Promise.all(['/tickets', '/counters', '/services'].map((u) => client.get(u)));

    expect(answers.map((a) => (a.data as { url: string }).url)).toEqual(['/tickets', '/counters', '/services']);
    expect(server.count('/auth/refresh')).toBe(1);
    // Seven requests in all: three refused with "stale", one renewal, three repeated with "fresh".
    for (const url of ['/tickets', '/counters', '/services']) expect(server.count(url)).toBe(2);
    // the renewal carries no bearer, and the rotated refresh token is kept
    expect(server.calls.find((c) => c.url === '/auth/refresh')?.auth).toBe('');
    expect(server.calls.find((c) => c.url === '/auth/refresh')?.body).toEqual({ refreshToken: 'r1' });
    expect(localStorage.getItem('lumeno_token')).toBe('fresh');
    expect(localStorage.getItem('lumeno_refresh_token')).toBe('r2');
  });

  test('a repeated request that fails with 401 again reaches the caller; no second renewal, no sign-out', async () => {
    const server = fakeServer({ alwaysRefuse: ['/admin/users'] });
    // The first 401 leads to a renewal that succeeds; the repeat is refused too, but its config is
    // already marked retried, so the error goes straight to the caller. The session stays because
    // only a failed renewal signs out.
    const { client } = createApiClient({ adapter: server.adapter });
    const failure = await client.get('/admin/users').catch((e: HttpError) => e);

    expect((failure as HttpError).response?.status).toBe(401);
    expect(server.count('/admin/users')).toBe(2);
    expect(server.count('/auth/refresh')).toBe(1);
    expect(localStorage.getItem('lumeno_token')).toBe('fresh');
    expect(loadPage).not.toHaveBeenCalled();
  });

  test('a 401 arriving after a renewal has settled starts a new one', async () => {
    const server = fakeServer();
    const { client } = createApiClient({ adapter: server.adapter });
    await client.get('/tickets');
    // The first round stored "fresh" and "r2". Both are put back, since the server renews only for
    // "r1" and the request must meet a 401 again. A second renewal proves that the settled promise
    // was dropped and not reused.
    localStorage.setItem('lumeno_token', 'expired-again');
    localStorage.setItem('lumeno_refresh_token', 'r1');
    await client.get('/tickets');
    expect(server.count('/auth/refresh')).toBe(2);
  });

  // refreshAccessToken throws before posting, so the count stays at zero. Callers still receive
  // their own 401, not the internal error about the absent refresh token.
  test('without a refresh token the device signs out at once and sends no renewal', async () => {
    localStorage.removeItem('lumeno_refresh_token');
    const server = fakeServer();
    const { client } = createApiClient({ adapter: server.adapter });
    const failures = await Promise.all(['/a', '/b'].map((u) => client.get(u).catch((e: HttpError) => e)));

    expect(failures.map((f) => (f as HttpError).response?.status)).toEqual([401, 401]);
    expect(server.count('/auth/refresh')).toBe(0);
    expect(['lumeno_token', 'lumeno_refresh_token', 'lumeno_user'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(loadPage).toHaveBeenCalledWith('/login');
  });

  test('a refused renewal on the sign-in page clears the device without loading a page', async () => {
    // The path already contains /login, so signOutAfterFailedRenewal clears the keys and skips the
    // page load, which would otherwise reload the form under the user.
    window.history.replaceState(null, '', '/login?redirect=%2Fagent');
    const server = fakeServer({ refreshFails: true });
    const { client } = createApiClient({ adapter: server.adapter });
    await client.get('/tickets').catch(() => {});

    expect(server.count('/auth/refresh')).toBe(1);
    expect(localStorage.getItem('lumeno_token')).toBeNull();
    expect(loadPage).not.toHaveBeenCalled();
  });

  test('a 401 on sign-in is handed back with its body, never renewed', async () => {
    const server = fakeServer();
    // The device does hold "r1" here, so a renewal would be possible; it is the URL that rules it
    // out.
    const { client } = createApiClient({ adapter: server.adapter });
    const failure = (await client.post('/auth/login', { username: 'a', password: 'b' }).catch((e) => e)) as HttpError;

    expect(failure.response?.data).toEqual({ error: 'بيانات الدخول غير صحيحة' });
    expect(server.count('/auth/refresh')).toBe(0);
  });
});

test('a request that sets its own Authorization keeps it', async () => {
  const server = fakeServer();
  const { client } = createApiClient({ adapter: server.adapter });
  // The device's own token is "stale". Had it replaced this header, the server would have answered
  // 401 and the log would show a renewal and a repeat instead of one call.
  await client.get('/tickets', { headers: { Authorization: 'Bearer fresh' } });
  expect(server.calls).toEqual([{ url: '/tickets', auth: 'Bearer fresh', body: undefined }]);
});

test('the public client carries no token even when the device holds one', async () => {
  const server = fakeServer();
  // The adapter is given per request, leaving the shared public client's defaults untouched. The
  // server refuses the call for lack of a bearer, hence the catch; the single log entry also shows
  // that no renewal followed.
  await publicApiClient.get('/public/services', { adapter: server.adapter }).catch(() => {});
  expect(server.calls).toEqual([{ url: '/public/services', auth: undefined, body: undefined }]);
  expect(publicApiClient.defaults.baseURL).toBe('/api');
});
