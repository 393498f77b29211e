/*
 * Checks the relay over real loopback sockets: small servers answer with their own name, so the
 * text a client gets back shows which target took its connection. What a test leaves running goes
 * into `open`, and the hook after it closes those in order, the proxy ahead of the servers behind
 * it. A server that a test closes itself stays off that list.
 */
import net from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { startTcpProxy, type TcpProxy } from './tcp-proxy';

/** A server that answers every connection with its name and the first line it was sent. */
async function namedServer(name: string): Promise<net.Server & { port: number }> {
  const server = net.createServer((s) => s.once('data', (d) => s.end(`${name}:${d.toString()}`)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(server, { port: (server.address() as net.AddressInfo).port });
}

function ask(port: number): Promise<string> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1', () => s.write('hi'));
    let answer = '';
    s.on('data', (d) => void (answer += d.toString()));
    // A reset is a close too, as a station sees it.
    s.on('close', () => resolve(answer));
    // An error event without a listener would be thrown; the close that follows settles the
    // promise.
    s.on('error', () => undefined);
  });
}

const closeServer = (s: net.Server) => new Promise<void>((resolve) => s.close(() => resolve()));
let open: Array<net.Server | TcpProxy> = [];
afterEach(async () => {
  for (const o of open) await ('cut' in o ? o.close() : closeServer(o));
  open = [];
});

test('spreads connections over its targets in turn, skipping one that refuses, and can pin one', async () => {
  const a = await namedServer('a');
  const b = await namedServer('b');
  const c = await namedServer('c');
  const proxy = await startTcpProxy([a, b, c].map((s) => ({ port: s.port })));
  open.push(proxy, a, b);

  const turn = await Promise.all([1, 2, 3, 4, 5, 6].map(() => ask(proxy.port)));
  // Six connections over three targets make two each; sorted, since parallel connections need not
  // be accepted in the order they were made.
  expect(turn.sort()).toEqual(['a:hi', 'a:hi', 'b:hi', 'b:hi', 'c:hi', 'c:hi']);

  proxy.prefer(2);
  expect(await ask(proxy.port)).toBe('c:hi');
  // The pinned target goes away: its connections go elsewhere, and no byte is lost on the way.
  await closeServer(c);
  // Still pinned to 2, each connection is refused there and falls back to the turn, which passes
  // over 2 as already tried: a, b, a, b.
  const after = await Promise.all([1, 2, 3, 4].map(() => ask(proxy.port)));
  expect(new Set(after)).toEqual(new Set(['a:hi', 'b:hi']));
  proxy.prefer(null);
  const rest = await Promise.all([1, 2, 3].map(() => ask(proxy.port)));
  expect(rest.every((r) => r === 'a:hi' || r === 'b:hi')).toBe(true);
  expect(proxy.openPerTarget()).toEqual([0, 0, 0]);
});

test('with every target down, a connection is closed rather than left hanging', async () => {
  const a = await namedServer('a');
  const proxy = await startTcpProxy({ port: a.port });
  open.push(proxy);
  await closeServer(a);
  // The one target has been tried, so the relay destroys the client and `ask` ends with no text.
  expect(await ask(proxy.port)).toBe('');
});
