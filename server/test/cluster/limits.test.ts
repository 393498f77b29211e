// Two servers of one hall on one Redis: a client that spreads its requests
// over both gets one budget, not one per server.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { DEFAULT_ATTEMPT_LIMITS } from '../../src/auth/attempt-limiter';
import { MOBILE_LIMITS } from '../../src/http/public-limits';
import { AGENT_PASSWORD, startTestApp, type TestServer } from '../helper';
import { startPeer, useRedis } from '../cluster-kit';

const ISSUE_RATE = 6;
const redis = useRedis();
let a: TestServer;
let b: TestServer;

beforeAll(async () => {
  const config = { redisUrl: redis.url, rates: { issuePerMinute: ISSUE_RATE } };
  a = await startTestApp(config);
  b = await startPeer(a, config);
  for (const s of [a, b]) await s.ctx.settings.merge({ featMobileQueue: true });
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});
beforeEach(() => redis.service.flush());

/** Alternates the servers, as a load balancer does, and yields each answer's status. */
async function spread(count: number, send: (s: TestServer) => Promise<{ statusCode: number }>): Promise<number[]> {
  const codes: number[] = [];
  for (let i = 0; i < count; i++) codes.push((await send(i % 2 ? b : a)).statusCode);
  return codes;
}

test.each([
  {
    what: 'password guesses on one name from one address',
    budget: DEFAULT_ATTEMPT_LIMITS.perPair,
    send: (s: TestServer) => s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'agent', password: 'guess' }, remoteAddress: '10.7.0.1' }),
  },
  {
    what: 'phone joins from one number',
    budget: MOBILE_LIMITS.join.perPhone.limit,
    send: (s: TestServer) => s.app.inject({ method: 'POST', url: '/api/m/join', payload: { serviceId: 1, customerPhone: '0501112233' }, remoteAddress: '10.7.0.2' }),
  },
  {
    what: 'kiosk tickets from one address',
    budget: ISSUE_RATE,
    send: (s: TestServer) => s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1, vip: false }, remoteAddress: '10.7.0.3' }),
  },
])('$what share one budget across the servers', async ({ budget, send }) => {
  const codes = await spread(budget + 2, send);
  expect(codes.slice(0, budget).every((c) => c !== 429)).toBe(true);
  expect(codes.slice(budget)).toEqual([429, 429]);
});

test('a sign-in through one server forgives the failures counted through the other', async () => {
  const login = (s: TestServer, password: string) =>
    s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'agent', password }, remoteAddress: '10.7.1.1' });
  for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perPair - 1; i++) expect((await login(a, 'typo')).statusCode).toBe(401);
  expect((await login(b, AGENT_PASSWORD)).statusCode).toBe(200);
  for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perPair - 1; i++) expect((await login(a, 'typo')).statusCode).toBe(401);
  expect((await login(b, AGENT_PASSWORD)).statusCode).toBe(200);
});

test('the counts expire with their windows and leave nothing behind in redis', async () => {
  await a.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'agent', password: 'guess' }, remoteAddress: '10.7.2.1' });
  await a.app.inject({ method: 'POST', url: '/api/m/join', payload: { serviceId: 1, customerPhone: '0502223344' }, remoteAddress: '10.7.2.2' });
  await a.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1, vip: false }, remoteAddress: '10.7.2.3' });
  const look = await redis.client();
  const keys = await look.keys('lumeno:*');
  const limits = keys.filter((k) => !k.startsWith('lumeno:live'));
  expect(limits.length).toBeGreaterThanOrEqual(5);
  for (const key of limits) expect(await look.pTTL(key), key).toBeGreaterThan(0);
  look.destroy();
});

test('behind a trusted load balancer, the limits count each station by the address it forwards', async () => {
  const balancer = '10.9.9.9';
  const s = await startTestApp({ redisUrl: redis.url, rates: { issuePerMinute: 2 }, trustProxy: balancer });
  try {
    const issue = (station: string, from = balancer) => s.app.inject({
      method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1, vip: false },
      remoteAddress: from, headers: { 'x-forwarded-for': station },
    });
    expect([(await issue('10.1.1.1')).statusCode, (await issue('10.1.1.1')).statusCode, (await issue('10.1.1.1')).statusCode]).toEqual([200, 200, 429]);
    expect((await issue('10.1.1.2')).statusCode).toBe(200);
    // A client that is not the balancer cannot pick the address it is counted by.
    expect([(await issue('10.1.1.3', '10.5.5.5')).statusCode, (await issue('10.1.1.4', '10.5.5.5')).statusCode, (await issue('10.1.1.5', '10.5.5.5')).statusCode])
      .toEqual([200, 200, 429]);
  } finally {
    await s.close();
  }
});
