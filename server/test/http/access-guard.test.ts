/*
 * Sends requests to a real app as different callers and judges whether its access guard let them
 * through. The setup takes the route list from the app and prepares one account per kind of
 * caller; each case then pairs a filter over that list with a caller and an expected outcome.
 * Mismatches are gathered as text and compared with an empty list, so one run names each route
 * that failed. The remaining tests cover altered path spellings, the list of open routes, and a
 * route registered without an access level.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../../src/auth/passwords';
import { installAccessGuard, type RegisteredRoute } from '../../src/http/access';
import type { Role } from '#shared/records';
import { bearerFor, startTestApp, type TestServer } from '../helper';

// Walks every /api route the app registered, whoever added it: only the
// guard's answer is checked, so a route may answer 400 or 404 after it.

let s: TestServer;
/**
 * Filled in `beforeAll`, which runs after vitest has read the `CASES` table, so nothing at module
 * level may read it directly.
 */
let routes: RegisteredRoute[];
/**
 * 'pending' is not a role: it stands for an admin account that still has to change its password,
 * so a 403 for it comes from that duty and not from its role.
 */
type Caller = Role | 'pending';
const userIds: Partial<Record<Caller, number>> = {};

beforeAll(async () => {
  s = await startTestApp();
  routes = s.routes;
  const find = async (username: string) =>
    (await s.ctx.store.db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
  // The starter data already holds these two accounts; `find` throws if one is absent, which fails
  // the setup instead of leaving an undefined id. The other two callers are created here.
  userIds.admin = await find('admin');
  userIds.agent = await find('agent');
  userIds.supervisor = await s.ctx.auth.users.create({
    username: 'super', fullName: 'مشرف', passwordHash: await hashPassword('super-pass'), role: 'supervisor', mustChangePassword: false, createdAt: new Date().toISOString(),
  });
  // An administrator who has not yet replaced the password someone else gave them.
  userIds.pending = await s.ctx.auth.users.create({
    username: 'pending', fullName: 'مدير جديد', passwordHash: await hashPassword('given-pass'), role: 'admin', mustChangePassword: true, createdAt: new Date().toISOString(),
  });
});
afterAll(async () => { await s.close(); });

/** A fresh token per call: a route may end the caller's sign-ins (a password change, a logout). */
async function bearer(role: Caller): Promise<string> {
  // The `!` holds because the setup stores an id for each of the four `Caller` values.
  return bearerFor(s.ctx, userIds[role]!);
}

/** Path parameters become 1, wildcards a harmless segment. */
const concrete = (url: string) => url.replace(/:[A-Za-z0-9_]+(\([^)]*\))?/g, '1').replace(/\*/g, 'x');

/**
 * No payload is sent, so a write route that is reached may well fail its own validation;
 * `guardRefusal` counts that as reached.
 */
async function call(route: RegisteredRoute, authorization?: string) {
  return s.app.inject({
    method: route.method as 'GET',
    url: concrete(route.url),
    headers: authorization === undefined ? {} : { authorization },
  });
}

/** 401 or 403 when the guard refused (its own codes, an Arabic text); null when the route was reached. */
function guardRefusal(res: { statusCode: number; json: () => { error?: string; code?: string } }): 401 | 403 | null {
  if (res.statusCode !== 401 && res.statusCode !== 403) return null;
  const body = res.json();
  // A 401 or 403 carrying some other code is taken as the route's own answer, so it counts as
  // reached. A new refusal code in the guard must be added to `GUARD_CODES`, or its refusals would
  // read as 'allowed'.
  if (!GUARD_CODES.includes(body.code ?? '')) return null;
  expect(body.error).toMatch(/[\u0600-\u06FF]/);
  return res.statusCode;
}
const GUARD_CODES = ['token_missing', 'token_invalid', 'role_forbidden', 'password_change_required'];

const label = (r: RegisteredRoute) => `${r.method} ${r.url}`;
/**
 * Returns a function instead of a list because `routes` is still undefined while `CASES` is being
 * built; the filter runs only once a test calls it.
 */
const byAccess = (...kinds: RegisteredRoute['access'][]) => () => routes.filter((r) => kinds.includes(r.access));
/** What an account must reach before its password change: the change, sign-out and its own record. */
const BEFORE_CHANGE = ['POST /api/auth/change-password', 'POST /api/auth/logout', 'GET /api/auth/me'];
/**
 * Splits the guarded routes in two: `true` keeps those named in `BEFORE_CHANGE`, `false` keeps the
 * rest. The match includes the method, so 'GET /api/auth/me' is listed but another method on that
 * path would not be.
 */
const guardedBut = (open: boolean) => () =>
  byAccess('signed-in', 'desk', 'admin')().filter((r) => BEFORE_CHANGE.includes(label(r)) === open);

/** Each case: which routes, who calls, and what the guard must answer. */
const CASES: { name: string; routes: () => RegisteredRoute[]; as?: Caller | 'garbage'; expect: 'allowed' | 401 | 403 }[] = [
  { name: 'an account that must change its password, anywhere else', routes: guardedBut(false), as: 'pending', expect: 403 },
  { name: 'an account that must change its password, on the change itself', routes: guardedBut(true), as: 'pending', expect: 'allowed' },
  { name: 'an account that must change its password, on a public route', routes: byAccess('public'), as: 'pending', expect: 'allowed' },
  { name: 'no token on a guarded route', routes: byAccess('signed-in', 'desk', 'admin'), expect: 401 },
  { name: 'a garbage token on a guarded route', routes: byAccess('signed-in', 'desk', 'admin'), as: 'garbage', expect: 401 },
  { name: 'an agent on an admin route', routes: byAccess('admin'), as: 'agent', expect: 403 },
  { name: 'a supervisor on an admin route', routes: byAccess('admin'), as: 'supervisor', expect: 403 },
  { name: 'an agent on a desk or signed-in route', routes: byAccess('desk', 'signed-in'), as: 'agent', expect: 'allowed' },
  { name: 'a supervisor on a desk route', routes: byAccess('desk'), as: 'supervisor', expect: 'allowed' },
  { name: 'an admin anywhere', routes: byAccess('signed-in', 'desk', 'admin'), as: 'admin', expect: 'allowed' },
  { name: 'no token on a public route', routes: byAccess('public'), expect: 'allowed' },
  { name: 'a garbage token on a public route', routes: byAccess('public'), as: 'garbage', expect: 'allowed' },
  { name: 'an agent token on a public route', routes: byAccess('public'), as: 'agent', expect: 'allowed' },
];

describe('the role guard over every registered route', () => {
  test('routes were collected as they registered, with the core ones among them', () => {
    // The loops below pass on an empty list, so this test proves that routes were really collected
    // before the others rely on them.
    const listed = new Set(routes.map(label));
    for (const r of ['POST /api/auth/login', 'POST /api/auth/refresh', 'GET /api/health', 'GET /api/public/settings', 'PUT /api/settings']) {
      expect(listed).toContain(r);
    }
    expect(routes.find((r) => r.url === '/api/settings' && r.method === 'PUT')?.access).toBe('admin');
  });

  test.each(CASES)('$name → $expect', async (c) => {
    const wrong: string[] = [];
    for (const route of c.routes()) {
      const auth = c.as === undefined ? undefined : c.as === 'garbage' ? 'Bearer not.a.token' : await bearer(c.as);
      const res = await call(route, auth);
      const refused = guardRefusal(res);
      // The exact status counts: where 403 is expected, a 401 is a mismatch too, since it would
      // mean the caller was not recognised at all.
      const ok = c.expect === 'allowed' ? refused === null : refused === c.expect;
      if (!ok) wrong.push(`${label(route)} answered ${res.statusCode} ${res.body.slice(0, 120)}`);
    }
    expect(wrong).toEqual([]);
  });

  test('other spellings of a guarded path never slip past the guard', async () => {
    // For '/api/settings' these are '/api/settings/', '/api/settings?access=public',
    // '/api/public/../settings' and '/API/SETTINGS'.
    const spellings = (url: string) => [`${url}/`, `${url}?access=public`, url.replace('/api/', '/api/public/../'), url.toUpperCase()];
    const leaked: string[] = [];
    for (const route of byAccess('signed-in', 'desk', 'admin')()) {
      // Fastify can answer HEAD from a GET route, so that method is tried on the same paths as
      // well.
      const methods = route.method === 'GET' ? ['GET', 'HEAD'] : [route.method];
      for (const method of methods) {
        for (const url of spellings(concrete(route.url))) {
          const res = await s.app.inject({ method: method as 'GET', url });
          // No token is sent, so any status from 400 up is acceptable, a 404 for an unknown
          // spelling included; a success or a redirect counts as a leak.
          if (res.statusCode < 400) leaked.push(`${method} ${url} answered ${res.statusCode}`);
        }
      }
    }
    expect(leaked).toEqual([]);
  });

  test('every open route is one the stations may call without signing in', () => {
    // The pattern needs the slash after the segment, so '/api/public/settings' matches and
    // '/api/publicity' does not. A new open route outside those three prefixes has to be added to
    // the list by method and path.
    const mayBeOpen = (r: RegisteredRoute) =>
      /^\/api\/(public|m|feedback)\//.test(r.url)
      || ['GET /api/health', 'GET /api/health/live', 'GET /api/health/ready', 'POST /api/auth/login', 'POST /api/auth/refresh', 'GET /api/appointments/slots', 'GET /api/appointments/today',
        'POST /api/appointments/book', 'POST /api/appointments/otp/send'].includes(label(r));
    expect(routes.filter((r) => r.access === 'public' && !mayBeOpen(r)).map(label)).toEqual([]);
  });
});

test('a route under /api that declares no access stops the start', async () => {
  const app = Fastify();
  // A bare app gets the guard alone, borrowing the running app's services. The error is thrown by
  // the `get` call itself, before any request is made.
  installAccessGuard(app, s.ctx.auth.users, s.ctx.auth.tokens, s.ctx.auth.refreshTokens);
  expect(() => app.get('/api/forgotten', async () => ({}))).toThrow(/declares no access/);
  await app.close();
});
