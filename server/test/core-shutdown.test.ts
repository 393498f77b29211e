import { io as connect } from 'socket.io-client';
import { expect, test } from 'vitest';
import { startTestApp } from './helper';

test('a stop does not wait for connected displays or idle keep-alive connections', async () => {
  const s = await startTestApp();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  const displays = [
    connect(url, { path: '/socket.io', transports: ['websocket'], reconnection: false }),
    connect(url, { path: '/socket.io', reconnection: false }),
  ];
  await Promise.all(displays.map((d) => new Promise<void>((r) => d.once('connect', () => r()))));
  await fetch(`${url}/api/health`);

  const started = performance.now();
  await s.close();
  expect(performance.now() - started).toBeLessThan(3000);
  for (const d of displays) d.close();
});
