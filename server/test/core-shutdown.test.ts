/*
 * Connects two displays and leaves an HTTP connection idle, then closes the server and checks that
 * it stops within three seconds and with a disconnect reason that permits reconnecting.
 */
import { io as connect } from 'socket.io-client';
import { expect, test } from 'vitest';
import { startTestApp } from './helper';

test('a stop does not wait for connected displays or idle connections, and leaves displays free to reconnect', async () => {
  const s = await startTestApp();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  // One display uses WebSocket alone, the other the client's default transports. Reconnection is
  // off so each reports one disconnect.
  const displays = [
    connect(url, { path: '/socket.io', transports: ['websocket'], reconnection: false }),
    connect(url, { path: '/socket.io', reconnection: false }),
  ];
  await Promise.all(displays.map((d) => new Promise<void>((r) => d.once('connect', () => r()))));
  // Fetch keeps its connection alive, leaving an idle one for the stop.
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
