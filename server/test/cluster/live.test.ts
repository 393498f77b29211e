// Two servers of one hall on one Redis. In the PostgreSQL run they share one
// database; on SQLite each keeps its own file, the live channel between them being what is tested.
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LIVE_PATH, LIVE_TRANSPORTS, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { startTcpProxy, type TcpProxy } from '../../../scripts/tcp-proxy';
import { startTestApp, type TestServer } from '../helper';
import { startPeer, useRedis } from '../cluster-kit';
import { hallKit } from '../tickets-kit';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

const redis = useRedis();
let a: TestServer;
let b: TestServer;
const clients: Client[] = [];

const urlOf = (s: TestServer) => `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
const portOf = (s: TestServer) => (s.app.server.address() as AddressInfo).port;

beforeAll(async () => {
  a = await startTestApp({ redisUrl: redis.url });
  b = await startPeer(a, { redisUrl: redis.url });
  await a.app.listen({ port: 0, host: '127.0.0.1' });
  await b.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await b?.close();
  await a?.close();
});

/** A station as the pages connect it (transports and all), quick to reconnect. */
async function station(url: string): Promise<Client> {
  const c: Client = connect(url, { path: LIVE_PATH, ...LIVE_TRANSPORTS, reconnectionDelay: 50, reconnectionDelayMax: 100, forceNew: true });
  clients.push(c);
  await new Promise((r) => c.once('connect', () => r(null)));
  return c;
}

const next = <E extends keyof ServerToClientEvents>(c: Client, event: E) =>
  new Promise<Parameters<ServerToClientEvents[E]>[0]>((resolve) => {
    c.once(event, ((payload: Parameters<ServerToClientEvents[E]>[0]) => resolve(payload)) as never);
  });

const connection = (c: Client, change: 'connect' | 'disconnect') =>
  new Promise<void>((resolve) => void c.once(change, () => resolve()));

/** Whether `event` reaches `c` within `ms`: for events that must not come. */
async function arrives(c: Client, event: keyof ServerToClientEvents, ms = 700): Promise<boolean> {
  return Promise.race([next(c, event).then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
}

async function callThrough(s: TestServer, serviceId = 1, counterId = 1) {
  const kit = hallKit(s);
  const admin = await kit.as('admin');
  await kit.issue(serviceId);
  return kit.callNext(admin, counterId);
}

test('a call made through one server reaches the displays and counters of the other', async () => {
  const display = await station(urlOf(b));
  const counter = await station(urlOf(b));
  expect(await display.timeout(2000).emitWithAck('join:display')).toBe(true);
  expect(await counter.timeout(2000).emitWithAck('join:counter', 2)).toBe(true);
  const shown = next(display, 'ticket:called');
  const atCounter = arrives(counter, 'ticket:called');
  const called = await callThrough(a, 1, 1);
  expect((await shown).ticket.ticketNumber).toBe(called.ticketNumber);
  // Rooms hold across servers: counter 2 is not told of counter 1's call.
  expect(await atCounter).toBe(false);
});

test('the servers speak WebSocket only, which the stations try first', async () => {
  const polling = await fetch(`${urlOf(a)}/socket.io/?EIO=4&transport=polling`);
  expect(polling.status).toBe(400);
  const c = await station(urlOf(a));
  expect(c.io.engine.transport.name).toBe('websocket');
});

describe('a station moved to another server', () => {
  let proxy: TcpProxy;
  beforeAll(async () => {
    proxy = await startTcpProxy({ port: portOf(a) });
  });
  afterAll(async () => {
    await proxy.close();
  });

  test('after a short drop gets what it missed there, in its rooms', async () => {
    const c = await station(proxy.url);
    await c.timeout(2000).emitWithAck('join:display');
    const calls: string[] = [];
    c.on('ticket:called', (p) => calls.push(p.ticket.ticketNumber));
    // Recovery resumes from the last event the station received.
    await callThrough(a);
    await expect.poll(() => calls.length).toBe(1);

    const dropped = connection(c, 'disconnect');
    proxy.cut();
    await dropped;
    // The server it left keeps its session in Redis for whichever server it reaches next.
    const look = await redis.client();
    await expect.poll(async () => (await look.keys('lumeno:live:session:*')).length).toBeGreaterThan(0);
    look.destroy();
    const missed = await callThrough(b);

    proxy.retarget(portOf(b));
    const back = connection(c, 'connect');
    proxy.restore();
    await back;
    expect(c.recovered).toBe(true);
    await expect.poll(() => calls).toContain(missed.ticketNumber);
    // Still in the display room on the new server.
    const later = next(c, 'ticket:called');
    await callThrough(b);
    await later;
    proxy.retarget(portOf(a));
  });

  test('whose old server died starts afresh, as after any long drop', async () => {
    const c = await station(proxy.url);
    await c.timeout(2000).emitWithAck('join:display');
    const first = next(c, 'ticket:called');
    await callThrough(a);
    await first;
    // A server killed outright saves no session: stand in for it by forgetting every one.
    const look = await redis.client();
    const dropped = connection(c, 'disconnect');
    proxy.cut();
    await dropped;
    await expect.poll(async () => (await look.keys('lumeno:live:session:*')).length).toBeGreaterThan(0);
    await look.del(await look.keys('lumeno:live:session:*'));
    look.destroy();
    proxy.retarget(portOf(b));
    const back = connection(c, 'connect');
    proxy.restore();
    await back;
    expect(c.recovered).toBe(false);
    proxy.retarget(portOf(a));
  });
});
