/*
 * Drives the live socket server with real socket.io clients and checks what one socket, a flood of
 * sockets that never sign in, and one station address may hold. The first and last groups run the
 * app in this process, and the first reads room membership straight from its io object. The flood
 * group spawns a separate server and asks that process for its heap size. Most joins go out
 * without an answer callback, so the tests wait a fixed time or for the disconnect before they
 * look.
 */
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { spawnServer, type ServerProcess } from '../../../bench/support/spawn-server';
import { JOIN_LIMITS } from '../../src/live/join-limits';
import { SOCKETS_PER_ADDRESS } from '../../src/live/hub';
import { startTestApp, type TestServer } from '../helper';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * Reconnection is off so that a socket the server cuts off stays cut off, and forceNew gives each
 * call a connection of its own. The promise settles on whichever of the two events comes first.
 */
const open = (url: string): Promise<Client> => new Promise((resolve, reject) => {
  const c: Client = connect(url, { path: LIVE_PATH, transports: ['websocket'], reconnection: false, forceNew: true });
  c.once('connect', () => resolve(c));
  c.once('connect_error', reject);
});
const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));

describe('what one socket may hold', () => {
  let s: TestServer;
  let url: string;
  beforeAll(async () => {
    s = await startTestApp();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => { await s.close(); });

  // A socket also sits in a room named after its own id, which is dropped here. Sorting makes the
  // result independent of join order, and a socket the server no longer knows gives an empty list.
  const roomsOf = (c: Client) => [...(s.io.of('/').sockets.get(c.id!)?.rooms ?? [])].filter((r) => r !== c.id).sort();

  test('one room per kind: a new join replaces the last, unknown counters and zones are not joined', async () => {
    const c = await open(url);
    c.emit('join:display');
    c.emit('join:counter', 1);
    c.emit('join:counter', 3);
    c.emit('join:agent-zone', 1);
    c.emit('join:zone', 1);
    c.emit('join:zone', 2);
    c.emit('join:zone', 999);
    c.emit('join:counter', 424242);
    // The cast gets a text past the typed event map. Like 999 and 424242 before it, it must leave
    // the room already held alone: counter 3 and zone 2 remain.
    c.emit('join:zone', 'x' as never);
    await settle();
    expect(roomsOf(c)).toEqual(['agent-zone:1', 'counter:3', 'display', 'zone:2']);
    c.close();
  });

  test('a socket that keeps on joining is cut off', async () => {
    const c = await open(url);
    const gone = new Promise<string>((resolve) => c.once('disconnect', (reason) => resolve(reason)));
    // The bound is inclusive, so this sends one join more than the window allows. The zones
    // alternate between 1 and 2, so each id is one that can be joined.
    for (let i = 0; i <= JOIN_LIMITS.perWindow; i++) c.emit('join:zone', (i % 2) + 1);
    expect(await gone).toBe('io server disconnect');
  });

  test('a station\'s own joins stay well inside the limit', async () => {
    const desk = await open(url);
    for (let i = 0; i < 5; i++) {
      desk.emit('join:counter', 1);
      desk.emit('join:agent-zone', 1);
    }
    await settle();
    expect(desk.connected).toBe(true);
    desk.close();
  });
});

describe('a flood of joins without signing in', () => {
  let server: ServerProcess;
  beforeAll(async () => { server = await spawnServer({ probe: true }); }, 60_000);
  afterAll(async () => { await server.discard(); });

  const heap = () => new Promise<number>((resolve) => {
    // The next message from the child is taken as the answer, so two readings must not overlap.
    server.child.once('message', (m: { heapUsed: number }) => resolve(m.heapUsed));
    server.child.send('memory');
  });

  test('100,000 joins leave the server\'s heap within a few MB of where it was', async () => {
    const before = await heap();
    const sockets: Client[] = [];
    // Many sockets, each flooding until it is cut off: 100,000 joins of ids 1 to 100,000.
    for (let batch = 0; batch < 50; batch++) {
      const c = await open(server.url);
      sockets.push(c);
      // Batch 0 sends 1 to 2,000 and batch 49 sends 98,001 to 100,000. No id repeats, so anything
      // kept per id would add up in the heap.
      for (let i = 0; i < 2000; i++) c.emit('join:zone', batch * 2000 + i + 1);
    }
    await settle(1000);
    const during = await heap();
    for (const c of sockets) c.close();
    expect((during - before) / 1024 / 1024).toBeLessThan(5);
    expect(sockets.filter((c) => c.connected)).toEqual([]);
  }, 60_000);
});

describe('what one station address may open', () => {
  let s: TestServer;
  let url: string;
  const clients: Client[] = [];
  // The test's connections come through a "balancer" on loopback that names the station.
  beforeAll(async () => {
    s = await startTestApp({ trustProxy: '127.0.0.1' });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await s.close();
  });
  const from = (station: string, transports = ['websocket']): Promise<Client> => new Promise((resolve, reject) => {
    const c: Client = connect(url, { path: LIVE_PATH, transports, reconnection: false, forceNew: true, extraHeaders: { 'x-forwarded-for': station } });
    // Kept before the outcome is known, so refused connections are closed at the end too.
    clients.push(c);
    c.once('connect', () => resolve(c));
    c.once('connect_error', reject);
  });

  test('sockets past the limit of one address are refused, while other stations connect; a closed one frees its place', async () => {
    const held: Client[] = [];
    // Even turns use polling and odd ones websocket, so both transports count towards the same
    // limit.
    for (let i = 0; i < SOCKETS_PER_ADDRESS; i++) held.push(await from('10.7.0.1', i % 2 ? ['websocket'] : ['polling']));
    await expect(from('10.7.0.1')).rejects.toThrow();
    await expect(from('10.7.0.1', ['polling'])).rejects.toThrow();
    // A station behind it, as the balancer names it, is another address.
    expect((await from('10.7.0.2')).connected).toBe(true);
    held[0].close();
    // The server may learn of the close a little later. A refusal becomes false and the poll tries
    // again until a connection gets in.
    await expect.poll(async () => from('10.7.0.1').then((c) => c.connected, () => false)).toBe(true);
  });

  test('a socket that sends events no station sends is cut off at once', async () => {
    const c = await from('10.7.0.9');
    const gone = new Promise<string>((resolve) => c.once('disconnect', (reason) => resolve(reason)));
    (c as unknown as Socket).emit('ticket:called', { junk: true });
    expect(await gone).toBe('io server disconnect');
    const station = await from('10.7.0.9');
    expect(await station.timeout(2000).emitWithAck('join:display')).toBe(true);
  });
});
