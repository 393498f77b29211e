import http from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';

// A share of the benchmark's displays, in a process of its own so that
// receiving the events is not queued behind the other displays' parsing.
// Parent → { url, count, reload?, set?, inTurn? } to connect, "watch" (or { watch: set })
// before each call, "close". Worker → "ready", then per call { arrivals: epoch
// ms[], fresh: epoch ms[], sample: the first payload } once all its displays
// of that set have the event (or after 2 s). A set is one server's displays,
// so a bench can hold the real server's and an anchor's at once. With `reload` each
// display then gets its fresh data as the page does: the queue's counts from
// the event, or, when the event carries none, by reloading the waiting list
// after a short random wait, keeping the ETag and asking for gzip as a
// browser would; `fresh` is when it has the counts.

type Display = Socket<ServerToClientEvents, ClientToServerEvents>;
const sets = new Map<string, Display[]>();
let reload: ((i: number) => Promise<void>) | null = null;
// As the page's spread of reloads.
const RELOAD_SPREAD_MS = 200;
const epochNow = () => performance.timeOrigin + performance.now();

async function onMessage(m: unknown): Promise<void> {
  if (m && typeof m === 'object' && 'url' in m) {
    const { url, count, reload: reloads, set = 'main', inTurn = false } = m as {
      url: string; count: number; reload?: boolean; set?: string; inTurn?: boolean;
    };
    const sockets: Display[] = [];
    sets.set(set, sockets);
    if (reloads) {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
      const etags: string[] = [];
      reload = (i) => new Promise<void>((resolve, reject) => {
        const headers: Record<string, string> = { 'accept-encoding': 'gzip, deflate, br' };
        if (etags[i]) headers['if-none-match'] = etags[i];
        http.get(`${url}/api/public/tickets/pending`, { agent, headers }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200 && res.statusCode !== 304) reject(new Error(`reload answered ${res.statusCode}`));
            etags[i] = String(res.headers.etag ?? '');
            resolve();
          });
        }).on('error', reject);
      });
    }
    const open = () => connect(url, { path: LIVE_PATH, transports: ['websocket'], forceNew: true, reconnection: false });
    if (inTurn) {
      // One after the other, each in its room before the next connects: the
      // room then holds this worker's displays in a row (see connectInTurn).
      for (let i = 0; i < count; i++) {
        const s = open();
        sockets.push(s);
        await new Promise<void>((resolve) => s.once('connect', () => s.emit('join:display', () => resolve())));
      }
    } else {
      for (let i = 0; i < count; i++) sockets.push(open());
      await Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.once('connect', () => {
        s.emit('join:display');
        resolve();
      }))));
    }
    process.send?.('ready');
  } else if (m === 'watch' || (m && typeof m === 'object' && 'watch' in m)) {
    const sockets = sets.get(m === 'watch' ? 'main' : (m as { watch: string }).watch) ?? [];
    const arrivals: number[] = [];
    let sample: unknown = null;
    const fresh: number[] = [];
    let sent = false;
    const done = () => {
      if (sent) return;
      sent = true;
      clearTimeout(timer);
      for (const s of sockets) s.off('ticket:called');
      process.send?.({ arrivals, fresh, sample });
    };
    const timer = setTimeout(done, reload ? 10_000 : 2000);
    const finished = () => {
      if (arrivals.length === sockets.length && (!reload || fresh.length === sockets.length)) done();
    };
    sockets.forEach((s, i) => {
      s.once('ticket:called', (payload) => {
        arrivals.push(epochNow());
        sample ??= payload;
        if (reload && payload.waiting) fresh.push(epochNow());
        else if (reload) {
          const load = reload;
          setTimeout(() => {
            load(i).then(() => {
              fresh.push(epochNow());
              finished();
            }, (err: unknown) => console.error('display reload failed', err));
          }, Math.random() * RELOAD_SPREAD_MS);
        }
        finished();
      });
    });
    process.send?.('watching');
  } else if (m === 'close') {
    for (const s of [...sets.values()].flat()) s.close();
    process.exit(0);
  }
}

// A failed message ends the worker, its reason on the bench's output.
process.on('message', (m: unknown) => {
  onMessage(m).catch((err: unknown) => {
    console.error('display worker failed', err);
    process.exit(1);
  });
});
