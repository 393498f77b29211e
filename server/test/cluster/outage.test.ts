// A hall of two servers whose Redis goes away and comes back (restarted empty,
// as after a crash): what each part does meanwhile, and that all of it heals
// without a station reloading its page.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LIVE_PATH, LIVE_TRANSPORTS, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { openRedisLink, RedisUnreachable } from '../../src/cluster/link';
import { ADMIN_PASSWORD, startTestApp, type TestServer } from '../helper';
import { startPeer, useRedis } from '../cluster-kit';
import { hallKit } from '../tickets-kit';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

const redis = useRedis();
let a: TestServer;
let b: TestServer;
const clients: Client[] = [];
const arabic = /[\u0600-\u06FF]/;

beforeAll(async () => {
  const config = { redisUrl: redis.url, rates: { issuePerMinute: 100 } };
  a = await startTestApp(config);
  b = await startPeer(a, config);
  for (const s of [a, b]) {
    await s.ctx.settings.merge({ featMobileQueue: true });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
  }
});
afterAll(async () => {
  for (const c of clients) c.close();
  await b?.close();
  await a?.close();
});

async function displayOn(s: TestServer): Promise<Client> {
  const url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  const c: Client = connect(url, { path: LIVE_PATH, ...LIVE_TRANSPORTS, forceNew: true });
  clients.push(c);
  await new Promise((r) => c.once('connect', () => r(null)));
  expect(await c.timeout(2000).emitWithAck('join:display')).toBe(true);
  return c;
}

function calls(c: Client): string[] {
  const seen: string[] = [];
  c.on('ticket:called', (p) => seen.push(p.ticket.ticketNumber));
  return seen;
}

async function callThrough(s: TestServer): Promise<string> {
  const kit = hallKit(s);
  await kit.issue(1);
  return (await kit.callNext(await kit.as('admin'), 1)).ticketNumber;
}

const health = (s: TestServer) => s.app.inject({ method: 'GET', url: '/api/health' });
const signInAt = (s: TestServer) =>
  s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'admin', password: ADMIN_PASSWORD }, remoteAddress: '10.8.0.1' });

test('a redis outage: sign-ins wait, customers go on, each server keeps its own stations live, and all heals', async () => {
  const onA = await displayOn(a);
  const onB = await displayOn(b);
  const seenOnA = calls(onA);
  const seenOnB = calls(onB);
  let resyncs = 0;
  onB.on('live:resync', () => void resyncs++);
  expect((await health(a)).json()).toMatchObject({ ok: true, store: 'up', live: 'up', servers: 'several' });

  await redis.service.kill();
  // The hall works on: a balancer keeps the server, which says what it lacks.
  await expect.poll(async () => (await health(a)).json().live).toBe('down');
  const degraded = await health(a);
  expect(degraded.statusCode).toBe(200);
  expect(degraded.json()).toMatchObject({ ok: true, status: 'degraded', store: 'up', live: 'down', degraded: ['live'], warning: expect.stringMatching(arabic) });
  expect((await a.app.inject({ method: 'GET', url: '/api/health/ready' })).statusCode).toBe(200);

  // Sign-ins are refused rather than let through uncounted...
  const refused = await signInAt(a);
  expect(refused.statusCode).toBe(503);
  expect(refused.json()).toMatchObject({ code: 'limits_unavailable', error: expect.stringMatching(arabic) });
  // ...while customers still take tickets at the kiosk and from their phones.
  expect((await a.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 2, vip: false } })).statusCode).toBe(200);
  expect((await a.app.inject({ method: 'POST', url: '/api/m/join', payload: { serviceId: 2, customerPhone: '0503334455' } })).statusCode).toBe(200);

  // A call reaches the stations of its own server only.
  const duringOutage = await callThrough(a);
  await expect.poll(() => seenOnA).toContain(duringOutage);
  expect(seenOnB).not.toContain(duringOutage);

  await redis.service.restart();
  for (const s of [a, b]) await expect.poll(async () => (await health(s)).json().status, { timeout: 5000 }).toBe('ok');
  // The station on the other server reads anew what it may have missed...
  await expect.poll(() => resyncs).toBe(1);
  // ...and calls flow between the servers again, with sign-ins counted again.
  const after = await callThrough(a);
  await expect.poll(() => seenOnB).toContain(after);
  expect((await signInAt(b)).statusCode).toBe(200);
});

test('a server whose redis does not answer at start refuses to start, saying where it looked', async () => {
  const log = Fastify({ logger: false }).log;
  const started = openRedisLink('redis://:hunter2@127.0.0.1:1', log, 300);
  await expect(started).rejects.toBeInstanceOf(RedisUnreachable);
  await expect(started).rejects.toThrow(/127\.0\.0\.1:1.*LUMENO_REDIS_URL/);
  await expect(started).rejects.not.toThrow(/hunter2/);
});

test('with redis away, stations dropping and the server stopping fail nothing and wait for nothing', async () => {
  const c = await startTestApp({ redisUrl: redis.url, runJobs: true });
  await c.app.listen({ port: 0, host: '127.0.0.1' });
  const station = await displayOn(c);
  await redis.service.kill();
  await expect.poll(async () => (await health(c)).json().live).toBe('down');
  // Its session cannot be saved: the failure stays inside the server.
  const gone = new Promise((r) => station.once('disconnect', r));
  station.io.engine.close();
  await gone;
  station.close();
  await new Promise((r) => setTimeout(r, 200));
  await c.close();
  await redis.service.restart();
});
