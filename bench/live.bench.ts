import path from 'node:path';
import { httpClient, signInOver } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, ROOT, spawnProcess, spawnServer, type ServerProcess } from './support/spawn-server';
import { connectInTurn, startWorker, timedCall } from './support/display-workers';

interface Memory { heapUsed: number; rss: number; external: number }

// Enough pairs that the median of their ratios holds still between runs on a shared machine.
const CALLS = 80;

function memoryOf(server: ServerProcess): Promise<Memory> {
  return new Promise((resolve) => {
    server.child.once('message', (m) => resolve(m as Memory));
    server.child.send('memory');
  });
}

const WORKERS = 8;

const p99Of = (delays: number[]) => percentile([...delays].sort((a, b) => a - b), 99);

/**
 * Call-next request to the call event in every display, and what each
 * display costs the server. The anchor, in the same run and in turns with
 * the real calls: a bare socket.io server that broadcasts the same payload to
 * as many displays on a bare request.
 */
async function round(displays: number): Promise<Figure[]> {
  const server = await spawnServer({ probe: true });
  const bare = await spawnProcess({ entry: path.join(ROOT, 'bench/support/bare-broadcast-server.ts') });
  const client = httpClient(server.url, 4);
  const bareClient = httpClient(bare.url, 1);
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    for (let i = 0; i < CALLS; i++) await client.post('/api/public/tickets/generate', { serviceId: 1, vip: false });
    await new Promise((r) => setTimeout(r, 300));
    const before = await memoryOf(server);
    // Both rooms in the same order (see connectInTurn).
    await connectInTurn(workers, [{ set: 'main', url: server.url }, { set: 'bare', url: bare.url }], displays);
    await new Promise((r) => setTimeout(r, 300));
    const after = await memoryOf(server);

    const real: number[] = [];
    const anchor: number[] = [];
    // Each call's p99 against the broadcast's next to it: a hiccup of the shared machine spoils a pair, not the figure.
    const pairs: number[] = [];
    let missing = 0;
    let sample: unknown = null;
    const realCall = async () => {
      const call = await timedCall(workers, 'main', async () => {
        const res = await client.post('/api/tickets/call-next', { counterId: 1 }, admin);
        if (res.status !== 200) throw new Error(`call-next failed: ${res.status} ${res.body}`);
      });
      real.push(...call.delays);
      missing += displays - call.arrivals.length;
      sample = call.sample;
      return p99Of(call.delays);
    };
    const bareCall = async () => {
      const broadcast = await timedCall(workers, 'bare', async () => {
        const res = await bareClient.post('/call', sample);
        if (res.status !== 200) throw new Error(`bare broadcast failed: ${res.status}`);
      });
      anchor.push(...broadcast.delays);
      return p99Of(broadcast.delays);
    };
    const pause = () => new Promise((r) => setTimeout(r, 50));
    for (let c = 0; c < CALLS; c++) {
      // Each side goes first in every other pair (the bare one with the last call's payload): neither gains from its turn.
      let ours: number;
      let theirs: number;
      if (c % 2 === 0) {
        ours = await realCall();
        await pause();
        theirs = await bareCall();
      } else {
        theirs = await bareCall();
        await pause();
        ours = await realCall();
      }
      pairs.push(ours / theirs);
      await pause();
    }
    real.sort((a, b) => a - b);
    anchor.sort((a, b) => a - b);
    pairs.sort((a, b) => a - b);
    const target = displays <= 500 ? 40 : 100;
    const p99 = percentile(real, 99);
    const bareP99 = percentile(anchor, 99);
    return [
      { name: `call → event in ${displays} displays, p50`, value: percentile(real, 50), unit: 'ms' },
      { name: `call → event in ${displays} displays, p99`, value: p99, unit: 'ms', target: { kind: 'max', value: target } },
      {
        name: `call → event p99 in ${displays} displays, to a bare broadcast`, value: percentile(pairs, 50), unit: '×',
        ...(displays >= 2000 ? { target: { kind: 'max' as const, value: 1.1 } } : {}),
        note: `median of ${CALLS} call/broadcast pairs (p90 ${percentile(pairs, 90).toFixed(2)}×); `
          + `bare socket.io broadcast of the same payload over all: p99 ${bareP99.toFixed(1)} ms (${(p99 / bareP99).toFixed(2)}×), p50 ${percentile(anchor, 50).toFixed(1)} ms`,
      },
      { name: `events lost (${displays} displays × ${CALLS} calls)`, value: missing, unit: 'events', target: { kind: 'max', value: 0 } },
      {
        name: `server heap per display (${displays})`, value: (after.heapUsed + after.external - before.heapUsed - before.external) / displays / 1024,
        unit: 'KB', target: { kind: 'max', value: 16 }, note: 'heap + external after GC',
      },
      { name: `server RSS per display (${displays})`, value: (after.rss - before.rss) / displays / 1024, unit: 'KB', note: 'includes allocator slack' },
    ];
  } finally {
    for (const w of workers) if (w.child.connected) w.child.send('close');
    client.close();
    bareClient.close();
    await Promise.all([server.discard(), bare.discard()]);
  }
}

export default async function liveBench(): Promise<Figure[]> {
  return [...(await round(500)), ...(await round(2000))];
}
