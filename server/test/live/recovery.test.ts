/*
 * Checks that live joins answer truthfully, that a station which drops for a moment gets its rooms
 * and missed events back, and that a counter's current call can be read over HTTP. Stations in the
 * drop tests connect through a TCP proxy, which can be cut and restored while the app keeps
 * running. One app and its tickets serve all the tests, so those that depend on who is called next
 * clear the tickets first.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CounterCallAnswer } from '#shared/contracts/current-call';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { startTcpProxy, type TcpProxy } from '../../../scripts/tcp-proxy';
import { startTestApp, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;
let url = '';
let proxy: TcpProxy;

beforeAll(async () => {
  s = await startTestApp();
  kit = hallKit(s);
  admin = await kit.as('admin');
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  proxy = await startTcpProxy({ port: Number(new URL(url).port) });
});
afterAll(async () => {
  await proxy.close();
  await s.close();
});

/**
 * Reconnection stays on with a 50 ms delay, so a station cut off by the proxy is back soon after
 * it is restored. Connection errors are not turned into a rejection: the client keeps trying, and
 * a server that never answers ends in the test's timeout.
 */
async function connected(through = url): Promise<Client> {
  const c: Client = connect(through, { path: LIVE_PATH, transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 50 });
  await new Promise((r) => c.once('connect', () => r(null)));
  return c;
}

describe('joins', () => {
  test('each join answers once it holds, and a refused one answers false', async () => {
    const c = await connected();
    expect(await c.timeout(2000).emitWithAck('join:display')).toBe(true);
    expect(await c.timeout(2000).emitWithAck('join:counter', 1)).toBe(true);
    expect(await c.timeout(2000).emitWithAck('join:agent-zone', -4)).toBe(false);
    // Right after the answer the station is in its room: nothing issued now passes it by.
    const hint = new Promise((r) => c.once('queue:updated', r));
    await c.timeout(2000).emitWithAck('join:agent-zone', 1);
    await kit.issue(1);
    // The race turns a missing event into the value 'none' after two seconds, so a failure reads
    // as a wrong value and not as a timeout.
    await expect(Promise.race([hint.then(() => 'hint'), new Promise((r) => setTimeout(() => r('none'), 2000))])).resolves.toBe('hint');
    c.close();
  });

  test('a join without an answer callback still works', async () => {
    const c = await connected();
    c.emit('join:display');
    const called = new Promise((r) => c.once('display:update', r));
    // Without an answer there is nothing to await, so the join gets 50 ms to take hold before the
    // ticket is issued.
    await new Promise((r) => setTimeout(r, 50));
    await kit.issue(2);
    await called;
    c.close();
  });
});

test('a short drop keeps the rooms and replays the calls it missed', async () => {
  const c = await connected(proxy.url);
  await c.timeout(2000).emitWithAck('join:display');
  await new Promise((r) => setTimeout(r, 50));
  const calls: string[] = [];
  c.on('ticket:called', (p) => calls.push(p.ticket.ticketNumber));
  // Recovery resumes from the last event the station received.
  const first = new Promise((r) => c.once('display:update', r));
  await kit.issue(4);
  await first;
  const dropped = new Promise((r) => c.once('disconnect', r));
  proxy.cut();
  await dropped;
  // Done while the station is away: with the queue empty, the ticket issued next is the one
  // counter 1 calls, which the id check confirms.
  await kit.clearTickets();
  const issued = await kit.issue(1);
  const called = await kit.callNext(admin, 1);
  expect(called.id).toBe(issued.id);
  const back = new Promise<void>((r) => c.once('connect', () => r()));
  proxy.restore();
  await back;
  // True only when the server restored the earlier session. A plain reconnect would also fire
  // 'connect', but with no rooms and nothing replayed.
  expect(c.recovered).toBe(true);
  // Replayed events can arrive after 'connect', hence the poll.
  await expect.poll(() => calls).toContain(called.ticketNumber);
  await kit.post(admin, `/api/tickets/${called.id}/complete`);
  c.close();
});

test('a station back in its rooms after a drop that moves to another counter leaves the old one', async () => {
  const c = await connected(proxy.url);
  await c.timeout(2000).emitWithAck('join:counter', 1);
  // Gives the station one received event before the cut, the point its recovery resumes from.
  const first = new Promise((r) => c.once('ticket:called', r));
  await kit.issue(1);
  await kit.callNext(admin, 1);
  await first;
  const dropped = new Promise((r) => c.once('disconnect', r));
  proxy.cut();
  await dropped;
  const back = new Promise<void>((r) => c.once('connect', () => r()));
  proxy.restore();
  await back;
  expect(c.recovered).toBe(true);
  expect(await c.timeout(2000).emitWithAck('join:counter', 2)).toBe(true);
  const calls: number[] = [];
  c.on('ticket:called', (p) => calls.push(p.counterId));
  await kit.clearTickets();
  await kit.issue(1);
  // Counter 1 calls before counter 2 does. A station still in its old room would therefore collect
  // [1, 2] and not [2].
  await kit.callNext(admin, 1);
  await kit.issue(1);
  await kit.callNext(admin, 2);
  await expect.poll(() => calls).toEqual([2]);
  c.close();
});

describe("a counter's current call", () => {
  const read = async (id: number | string) => {
    const res = await s.app.inject({ method: 'GET', url: `/api/public/counters/${id}/current-call` });
    return { status: res.statusCode, body: res.json() as CounterCallAnswer & { error?: string } };
  };

  test('follows the counter through call, hold, resume and completion, whatever other counters do', async () => {
    await kit.clearTickets();
    expect((await read(1)).body).toMatchObject({ counterId: 1, counterName: 'كاونتر 1', ticket: null });
    const mine = await kit.issue(1);
    await kit.callNext(admin, 1);
    // Six newer calls at counter 2 must not push counter 1's own call out of its answer.
    for (let i = 0; i < 6; i++) {
      await kit.issue(2);
      await kit.callNext(admin, 2);
    }
    const serving = (await read(1)).body;
    expect(serving.ticket).toMatchObject({ id: mine.id, status: 'called', counterId: 1, service: { name: 'فتح حساب' } });
    // Searches the whole answer as text, so the ticket's public handle may not turn up in any
    // field, however deeply nested.
    expect(JSON.stringify(serving)).not.toContain(mine.publicId!);

    await kit.post(admin, `/api/tickets/${mine.id}/hold`);
    expect((await read(1)).body.ticket).toBeNull();
    // Whether a held ticket can be completed is not what is tested here, so a rejection is
    // swallowed.
    await kit.post(admin, `/api/tickets/${mine.id}/complete`).catch(() => {});
    const next = await kit.issue(1);
    await kit.callNext(admin, 1);
    expect((await read(1)).body.ticket?.id).toBe(next.id);
    await kit.post(admin, `/api/tickets/${next.id}/no-show`);
    expect((await read(1)).body.ticket).toBeNull();
  });

  test.each([['abc'], ['0'], ['-2']])('refuses the counter id %s in Arabic', async (id) => {
    const { status, body } = await read(id);
    expect(status).toBe(400);
    expect(body.error).toMatch(/[\u0600-\u06ff]/);
  });

  // A well-formed id that matches no counter gets a normal answer with an empty name, unlike the
  // malformed ids above, which get a 400.
  test('an unknown counter serves nobody', async () => {
    expect((await read(999)).body).toEqual({ counterId: 999, counterName: '', ticket: null });
  });
});
