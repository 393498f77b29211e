/*
 * Stops a listening server while clients are still attached to it, and checks what those clients
 * see. Both tests use real connections on a free loopback port, since injected requests open no
 * sockets that a stop could hang on. The first looks at displays and leftover connections, the
 * second at a request that is half done when the stop begins.
 */
import { io as connect } from 'socket.io-client';
import { expect, test } from 'vitest';
import { sqlValue, startTestApp } from './helper';

test('a stop does not wait for connected displays or idle connections, and leaves displays free to reconnect', async () => {
  const s = await startTestApp();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  // One display speaks WebSocket from the start, the other begins with the client's default
  // transports. Reconnection is off so that neither tries again during the test.
  const displays = [
    connect(url, { path: '/socket.io', transports: ['websocket'], reconnection: false }),
    connect(url, { path: '/socket.io', reconnection: false }),
  ];
  await Promise.all(displays.map((d) => new Promise<void>((r) => d.once('connect', () => r()))));
  // Node's fetch can keep its connection open for reuse after the answer, which gives the stop a
  // leftover connection to deal with.
  await fetch(`${url}/api/health`);
  const reasons: string[] = [];
  for (const d of displays) d.on('disconnect', (reason) => reasons.push(reason));

  const started = performance.now();
  await s.close();
  expect(performance.now() - started).toBeLessThan(3000);
  // A server-side disconnect would stop the stations from reconnecting after the restart.
  await expect.poll(() => reasons.length).toBe(2);
  expect(reasons).not.toContain('io server disconnect');
  for (const d of displays) d.close();
});

test('a stop lets the requests in flight finish on an open store, and takes no new ones', async () => {
  const s = await startTestApp();
  // A request that is still working when the stop comes, and reads the store at its end.
  s.app.get('/api/public/slow-read', { config: { access: 'public' } }, async () => {
    await new Promise((r) => setTimeout(r, 400));
    return { one: await sqlValue(s.ctx, 'SELECT 1') };
  });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
  const inFlight = fetch(`${url}/api/public/slow-read`);
  await new Promise((r) => setTimeout(r, 100));
  // The stop is not awaited yet, because the next steps must happen while it is under way. It
  // begins about 100 ms into the 400 ms request, and the new request is tried about 50 ms later,
  // with the slow one still working.
  const stopped = s.close();
  await new Promise((r) => setTimeout(r, 50));
  await expect(fetch(`${url}/api/health/live`)).rejects.toThrow();
  const res = await inFlight;
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ one: 1 });
  await stopped;
});
