import crypto from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInAdmin, sqlValue, startTestApp, testClock, type TestServer } from '../helper';

const clock = testClock();
let s: TestServer;
let key: Uint8Array;
let adminId: number;
let signInId: string;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now, accessTokenSeconds: 900 });
  key = Buffer.from((await sqlValue<string>(s.ctx, "SELECT value FROM server_keys WHERE name = 'token-signing'"))!, 'base64url');
  adminId = (await signInAdmin(s.app)).user.id;
  signInId = (await s.ctx.auth.refreshTokens.start(adminId)).signInId;
});
afterAll(async () => { await s.close(); });

const readSettings = (authorization: string) =>
  s.app.inject({ method: 'GET', url: '/api/settings', headers: { authorization } });

const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
const nowSeconds = () => Math.floor(clock.now().getTime() / 1000);

interface Forgery {
  alg?: string;
  key?: Uint8Array;
  iss?: string;
  aud?: string;
  sub?: string;
  ep?: unknown;
  sid?: unknown;
  exp?: number;
}

/** A token like the server's, with one thing changed. */
function forge(f: Forgery = {}): Promise<string> {
  const iat = nowSeconds();
  const claims: Record<string, unknown> = { ep: 'ep' in f ? f.ep : 0, sid: 'sid' in f ? f.sid : signInId };
  return new SignJWT(claims as never)
    .setProtectedHeader({ alg: f.alg ?? 'HS256', typ: 'JWT' })
    .setSubject(f.sub ?? String(adminId))
    .setIssuer(f.iss ?? 'lumeno-server')
    .setAudience(f.aud ?? 'lumeno-stations')
    .setIssuedAt(iat)
    .setExpirationTime(f.exp ?? iat + 600)
    .sign(f.key ?? key);
}

function unsigned(): string {
  const iat = nowSeconds();
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: String(adminId), ep: 0, iss: 'lumeno-server', aud: 'lumeno-stations', iat, exp: iat + 600 })}.`;
}

describe('forged and foreign access tokens', () => {
  test('the forge itself makes an accepted token when nothing is changed', async () => {
    expect((await readSettings(`Bearer ${await forge()}`)).statusCode).toBe(200);
  });

  test.each<[string, () => Promise<string> | string]>([
    ['signed with another key', () => forge({ key: crypto.randomBytes(32) })],
    ['alg none', unsigned],
    ['HS512 under the right key', () => forge({ alg: 'HS512' })],
    ['HS384 under the right key', () => forge({ alg: 'HS384' })],
    ['another audience', () => forge({ aud: 'someone-else' })],
    ['another issuer', () => forge({ iss: 'someone-else' })],
    ['an unknown user', () => forge({ sub: '999999' })],
    ['a user id that is not a number', () => forge({ sub: 'admin' })],
    ['no epoch', () => forge({ ep: undefined })],
    ['an epoch as text', () => forge({ ep: '0' })],
    ['a later epoch', () => forge({ ep: 1 })],
    ['no sign-in', () => forge({ sid: undefined })],
    ['a sign-in that never was', () => forge({ sid: crypto.randomUUID() })],
    ['already expired', () => forge({ exp: nowSeconds() - 1 })],
    ['a signature cut off', async () => (await forge()).split('.').slice(0, 2).join('.') + '.'],
    ['garbage', () => 'garbage'],
    ['three dots of nothing', () => '..'],
  ])('a token %s is refused with 401', async (_label, make) => {
    const res = await readSettings(`Bearer ${await make()}`);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['Bearer alone', 'Bearer '],
    ['another scheme', 'Basic YWRtaW46YWRtaW4='],
  ])('%s is a 401', async (_label, header) => {
    const res = await s.app.inject({ method: 'GET', url: '/api/settings', headers: header === undefined ? {} : { authorization: header } });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test('a refresh token is not an access token', async () => {
    const { refreshToken } = await signInAdmin(s.app);
    expect((await readSettings(`Bearer ${refreshToken}`)).statusCode).toBe(401);
  });
});

describe('lifetimes on the controlled clock', () => {
  test('an access token works until its fifteen minutes are over', async () => {
    const { token } = await signInAdmin(s.app);
    clock.advance(14 * 60_000);
    expect((await readSettings(`Bearer ${token}`)).statusCode).toBe(200);
    clock.advance(2 * 60_000);
    expect((await readSettings(`Bearer ${token}`)).statusCode).toBe(401);
  });

  test('an expired access token is renewed by its refresh token', async () => {
    const session = await signInAdmin(s.app);
    clock.advance(60 * 60_000);
    expect((await readSettings(`Bearer ${session.token}`)).statusCode).toBe(401);
    const renewed = await s.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: session.refreshToken } });
    expect(renewed.statusCode).toBe(200);
    expect((await readSettings(`Bearer ${renewed.json().token}`)).statusCode).toBe(200);
  });

  test('a refresh token past its lifetime is refused', async () => {
    const session = await signInAdmin(s.app);
    clock.advance(31 * 24 * 3600_000);
    const res = await s.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: session.refreshToken } });
    expect(res.statusCode).toBe(401);
  });
});
