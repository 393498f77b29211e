import { httpClient, signInOver } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, type ServerProcess } from './support/spawn-server';
import { closeWorkers, connectDisplays, startWorker, timeCalls } from './support/display-workers';

interface Memory { heapUsed: number; rss: number; external: number }

const CALLS = 20;

function memoryOf(server: ServerProcess): Promise<Memory> {
  return new Promise((resolve) => {
    server.child.once('message', (m) => resolve(m as Memory));
    server.child.send('memory');
  });
}

const WORKERS = 8;

/** Call-next request to the call event in every display, and what each display costs the server. */
async function round(displays: number): Promise<Figure[]> {
  const server = await spawnServer({ probe: true });
  const client = httpClient(server.url, 4);
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    for (let i = 0; i < CALLS; i++) await client.post('/api/public/tickets/generate', { serviceId: 1, vip: false });
    await new Promise((r) => setTimeout(r, 300));
    const before = await memoryOf(server);
    await connectDisplays(workers, [server.url], displays);
    await new Promise((r) => setTimeout(r, 300));
    const after = await memoryOf(server);

    const { delays, missing } = await timeCalls(workers, displays, CALLS, async () => {
      const res = await client.post('/api/tickets/call-next', { counterId: 1 }, admin);
      if (res.status !== 200) throw new Error(`call-next failed: ${res.status} ${res.body}`);
    });
    const target = displays <= 500 ? 40 : 100;
    return [
      { name: `call → event in ${displays} displays, p50`, value: percentile(delays, 50), unit: 'ms' },
      { name: `call → event in ${displays} displays, p99`, value: percentile(delays, 99), unit: 'ms', target: { kind: 'max', value: target } },
      { name: `events lost (${displays} displays × ${CALLS} calls)`, value: missing, unit: 'events', target: { kind: 'max', value: 0 } },
      {
        name: `server heap per display (${displays})`, value: (after.heapUsed + after.external - before.heapUsed - before.external) / displays / 1024,
        unit: 'KB', target: { kind: 'max', value: 16 }, note: 'heap + external after GC',
      },
      { name: `server RSS per display (${displays})`, value: (after.rss - before.rss) / displays / 1024, unit: 'KB', note: 'includes allocator slack' },
    ];
  } finally {
    closeWorkers(workers);
    client.close();
    await server.discard();
  }
}

export default async function liveBench(): Promise<Figure[]> {
  return [...(await round(500)), ...(await round(2000))];
}
