import { io as connect, type Socket } from 'socket.io-client';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';

// A share of the benchmark's displays, in a process of its own so that
// receiving the events is not queued behind the other displays' parsing.
// Parent → { url, count } to connect, "watch" before each call, "close".
// Worker → "ready", then per call { arrivals: epoch ms[] } once all its
// displays have the event (or after 2 s).

type Display = Socket<ServerToClientEvents, ClientToServerEvents>;
const sockets: Display[] = [];
const epochNow = () => performance.timeOrigin + performance.now();

process.on('message', async (m: unknown) => {
  if (m && typeof m === 'object' && 'url' in m) {
    const { url, count } = m as { url: string; count: number };
    for (let i = 0; i < count; i++) {
      sockets.push(connect(url, { path: LIVE_PATH, transports: ['websocket'], forceNew: true, reconnection: false }));
    }
    await Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.once('connect', () => {
      s.emit('join:display');
      resolve();
    }))));
    process.send?.('ready');
  } else if (m === 'watch') {
    const arrivals: number[] = [];
    const done = () => {
      clearTimeout(timer);
      for (const s of sockets) s.off('ticket:called');
      process.send?.({ arrivals });
    };
    const timer = setTimeout(done, 2000);
    for (const s of sockets) {
      s.once('ticket:called', () => {
        arrivals.push(epochNow());
        if (arrivals.length === sockets.length) done();
      });
    }
    process.send?.('watching');
  } else if (m === 'close') {
    for (const s of sockets) s.close();
    process.exit(0);
  }
});
