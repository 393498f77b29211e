/*
 * Fills one server's queue over 32 parallel loops, then lets 20 counters drain it, each asking for
 * its next ticket as soon as the last answer is in. The counters are written to the data directory
 * between two server runs, so the measured server starts with them in place. Only the draining is
 * timed. Every returned ticket id goes into one shared list, whose length against its distinct ids
 * shows double calls.
 */
import { addCounters } from './support/hall-setup';
import { httpClient, signInOver } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir } from './support/spawn-server';

const COUNTERS = 20;
const QUEUE = 10_000;

/** 20 counters calling at once through a queue of 10,000 tickets; each must be called exactly once. */
export default async function callBench(): Promise<Figure[]> {
  const dataDir = tempDataDir();
  const setup = await spawnServer({ dataDir });
  await setup.stop();
  // The starter hall has counters 1 and 2 in zone 1; 18 more make 20 calling from services A and B.
  const counters = [1, 2, ...addCounters(dataDir, COUNTERS - 2)];
  const server = await spawnServer({ dataDir });
  const client = httpClient(server.url, 32);
  try {
    let issued = 0;
    await Promise.all(Array.from({ length: 32 }, async (_, i) => {
      while (issued < QUEUE) {
        // Counted before the request is awaited: the 32 loops share this number, and counting
        // after the answer would let several pass the check at 9,999 and issue too many.
        issued += 1;
        // Loops 0, 10, 20 and 30 issue only VIP tickets, all for service 1.
        const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 2) + 1, vip: i % 10 === 0 });
        if (res.status !== 200) throw new Error(`issue failed: ${res.status}`);
      }
    }));
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    const latencies: number[] = [];
    const called: number[] = [];
    let errors = 0;
    const started = performance.now();
    await Promise.all(counters.map(async (counterId) => {
      for (;;) {
        const res = await client.post('/api/tickets/call-next', { counterId }, admin);
        // A 404 means nothing is left to call and ends this counter's loop; any other failure is
        // counted once and also retires the counter.
        if (res.status === 404) return;
        if (res.status !== 200) {
          errors += 1;
          return;
        }
        latencies.push(res.ms);
        called.push((JSON.parse(res.body) as { id: number }).id);
      }
    }));
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const distinct = new Set(called).size;
    return [
      { name: 'tickets called', value: called.length, unit: 'calls', target: { kind: 'min', value: QUEUE }, note: `of ${issued} issued` },
      { name: 'tickets called twice', value: called.length - distinct, unit: 'tickets', target: { kind: 'max', value: 0 } },
      { name: 'call-next throughput', value: called.length / seconds, unit: 'calls/s' },
      { name: 'call-next latency p50', value: percentile(latencies, 50), unit: 'ms' },
      { name: 'call-next latency p99', value: percentile(latencies, 99), unit: 'ms', target: { kind: 'max', value: 25 } },
      { name: 'call-next failures', value: errors, unit: 'answers', target: { kind: 'max', value: 0 } },
    ];
  } finally {
    client.close();
    await server.discard();
  }
}
