/*
 * Checks what a caller receives when a request fails: the status, a JSON body with Arabic text,
 * and no internal detail. Most tests share one app and one administrator sign-in, while the store
 * failures are thrown inside small Fastify apps that carry only the error handler. The CORS tests
 * then confirm that failures as well as successes stay readable from another origin. The last test
 * signs the shared administrator out, so tests that use those headers belong before it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Fastify, { type InjectOptions } from 'fastify';
import { installErrorHandler } from '../../src/http/errors';
import { signInAdmin, sqlRun, startTestApp, type TestServer } from '../helper';

let s: TestServer;
let admin: Record<string, string>;
beforeAll(async () => {
  s = await startTestApp();
  admin = (await signInAdmin(s.app)).headers;
});
afterAll(async () => { await s.close(); });

const ARABIC = /[\u0600-\u06FF]/;
/**
 * Needed where the payload is a raw string; for an object payload, inject serialises it and sets
 * the JSON content type itself.
 */
const json = { 'content-type': 'application/json' };

describe('every failure is JSON with an Arabic error', () => {
  // Each request is built by a function because `admin` is still undefined when this table is
  // read; spreading it then would silently drop the authorization header. The oversized case
  // carries 9 × 1,048,576 = 9,437,184 characters in one field.
  const CASES: [string, () => InjectOptions, number][] = [
    ['malformed JSON', () => ({ method: 'POST', url: '/api/auth/login', headers: json, payload: '{"username": "admin",' }), 400],
    ['an empty JSON body', () => ({ method: 'POST', url: '/api/auth/refresh', headers: json, payload: '' }), 400],
    ['wrong types', () => ({ method: 'POST', url: '/api/auth/login', payload: { username: ['admin'], password: true } }), 400],
    ['a prototype key in JSON', () => ({ method: 'POST', url: '/api/auth/login', headers: json, payload: '{"__proto__": {"isAdmin": true}, "username": "a", "password": "b"}' }), 400],
    ['a badly escaped path under /api', () => ({ method: 'GET', url: '/api/%E0%A4%A' }), 400],
    ['a badly escaped page path', () => ({ method: 'GET', url: '/display/%E0%A4%A' }), 400],
    ['a plain-text body', () => ({ method: 'PUT', url: '/api/settings', headers: { ...admin, 'content-type': 'text/plain' }, payload: 'x=1' }), 400],
    ['a form body', () => ({ method: 'PUT', url: '/api/settings', headers: { ...admin, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'x=1' }), 415],
    ['a body over the size limit', () => ({ method: 'PUT', url: '/api/settings', headers: { ...admin, ...json }, payload: JSON.stringify({ logoUrl: 'x'.repeat(9 * 1024 * 1024) }) }), 413],
    ['an unknown route under /api', () => ({ method: 'GET', url: '/api/nope' }), 404],
    ['an unknown nested route under /api', () => ({ method: 'POST', url: '/api/tickets/1/nope', payload: {} }), 404],
    ['a known path with a method it does not serve', () => ({ method: 'DELETE', url: '/api/health' }), 404],
    ['/api itself', () => ({ method: 'GET', url: '/api' }), 404],
  ];

  test.each(CASES)('%s', async (_label, make, status) => {
    const res = await s.app.inject(make());
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json().error).toMatch(ARABIC);
  });

  test('a server fault answers 500 with a plain Arabic text and no internals', async () => {
    // This first read succeeds, which ties the later 500 to the planted row and not to the route
    // or the sign-in.
    const res = await s.app.inject({ method: 'GET', url: '/api/settings', headers: admin });
    expect(res.statusCode).toBe(200);
    await sqlRun(s.ctx, "INSERT INTO settings (key, value) VALUES ('broken', '{not json') ON CONFLICT (key) DO UPDATE SET value = excluded.value");
    const broken = await s.app.inject({ method: 'GET', url: '/api/settings', headers: admin });
    // The row goes before the assertions run, so a failing one cannot leave the shared store
    // broken for the tests that follow.
    await sqlRun(s.ctx, "DELETE FROM settings WHERE key = 'broken'");
    expect(broken.statusCode).toBe(500);
    expect(broken.json()).toEqual({ error: expect.stringMatching(ARABIC), code: 'server_error' });
    expect(broken.body).not.toMatch(/JSON|position|at .*\.ts/);
  });
});

/** A failure as the PostgreSQL driver raises it. */
const pgError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('a store failure tells the caller whether anything was saved', () => {
  // The code depends on what is known about the write. The two statements PostgreSQL cancelled
  // (57014 and 55P03) give 'store_busy'; a refused connection means nothing was sent, hence
  // 'store_unreachable'; a connection lost midway carries no code and leaves the outcome open,
  // hence 'store_unknown'.
  test.each([
    ['a statement PostgreSQL gave up on', pgError('canceling statement due to statement timeout', '57014'), 'store_busy'],
    ['a lock waited on too long', pgError('canceling statement due to lock timeout', '55P03'), 'store_busy'],
    ['a connection lost on the way', pgError('Connection terminated'), 'store_unknown'],
    ['no connection made at all', pgError('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 'store_unreachable'],
  ])('%s: 503 in Arabic, no internals', async (_label, failure, code) => {
    const app = Fastify();
    installErrorHandler(app);
    // The handler throws the prepared error directly, so no database is needed to produce these
    // failures.
    app.post('/w', () => { throw failure; });
    const res = await app.inject({ method: 'POST', url: '/w' });
    await app.close();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: expect.stringMatching(ARABIC), code });
    expect(res.body).not.toMatch(/timeout|terminated/i);
  });
});

describe('CORS for stations on other origins', () => {
  const origin = 'http://192.168.1.50:8080';

  test.each<[string, InjectOptions]>([
    ['a public read', { method: 'GET', url: '/api/health' }],
    ['a refused sign-in', { method: 'POST', url: '/api/auth/login', payload: { username: 'x', password: 'y' } }],
    ['a request without a token', { method: 'GET', url: '/api/settings' }],
    ['an expired or forged token', { method: 'GET', url: '/api/settings', headers: { authorization: 'Bearer forged' } }],
    ['an unknown route', { method: 'GET', url: '/api/nope' }],
  ])('%s carries allow-origin * and no credentials', async (_label, options) => {
    // The origin is added after the case's own headers, so the forged token stays in place;
    // spreading undefined headers adds nothing.
    const res = await s.app.inject({ ...options, headers: { ...options.headers, origin } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Browsers reject a wildcard origin combined with credentials. The bearer token travels in an
    // ordinary header, so it does not need them.
    expect(res.headers).not.toHaveProperty('access-control-allow-credentials');
  });

  test('a preflight for a guarded write with a bearer token is allowed', async () => {
    // A browser sends its preflight without the token, so this request carries none and must still
    // succeed on a guarded path.
    const res = await s.app.inject({
      method: 'OPTIONS', url: '/api/settings',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
    // Header names are case-insensitive, hence the lower-casing. Authorization has to be named
    // explicitly, because a `*` in this header does not cover it.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(res.headers).not.toHaveProperty('access-control-allow-credentials');
  });
});

test('an empty body sent as JSON counts as no body', async () => {
  // Unlike the refresh request above, which answers 400 to the same empty body, logout succeeds
  // without one.
  const res = await s.app.inject({
    method: 'POST', url: '/api/auth/logout', headers: { ...admin, 'content-type': 'application/json' }, payload: '',
  });
  expect(res.statusCode).toBe(200);
});
