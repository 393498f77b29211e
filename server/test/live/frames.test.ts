import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LIVE_PATH, rooms, type ClientToServerEvents, type ServerToClientEvents, type UpdatePayload } from '#shared/live';
import { startTestApp, type TestServer } from '../helper';

// Broadcasts leave as one pre-built WebSocket frame per station; its header
// grows with the payload (7-bit, 16-bit, 64-bit lengths), and long-polling
// stations get the packet encoded their own way.

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

let s: TestServer;
let url = '';

beforeAll(async () => {
  s = await startTestApp();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await s.close();
});

async function display(transports: ('websocket' | 'polling')[]): Promise<Client> {
  const c: Client = connect(url, { path: LIVE_PATH, transports, upgrade: false });
  await new Promise((r) => c.once('connect', () => r(null)));
  expect(await c.timeout(2000).emitWithAck('join:display')).toBe(true);
  return c;
}

test.each([
  ['a short event', 10],
  ['one past the 7-bit length', 200],
  ['one past the 16-bit length', 70_000],
])('%s reaches every station whole, on each transport', async (_name, size) => {
  const stations = [await display(['websocket']), await display(['websocket']), await display(['polling'])];
  try {
    // Arabic text: the frame's length counts bytes, not characters.
    const payload: UpdatePayload = { reason: 'نداء'.repeat(Math.ceil(size / 8)), zoneId: 3 };
    for (let round = 0; round < 2; round++) {
      const got = stations.map((c) => new Promise((r) => c.once('display:update', r)));
      s.io.to(rooms.display).emit('display:update', payload);
      for (const g of await Promise.all(got)) expect(g).toEqual(payload);
    }
  } finally {
    for (const c of stations) c.close();
  }
});
