import { httpClient } from './support/http';
import { percentile, type Figure } from './support/report';
import { spawnServer } from './support/spawn-server';

const CLIENTS = 32;
const WARMUP_MS = 1_000;
const MEASURE_MS = 10_000;

/** Kiosks issuing flat out: 32 keep-alive clients for 10 s against the real server (synchronous FULL). */
export default async function issueBench(): Promise<Figure[]> {
  const server = await spawnServer();
  const client = httpClient(server.url, CLIENTS);
  const latencies: number[] = [];
  let errors = 0;
  let measuring = false;
  const started = performance.now();
  let measureStart = 0;
  try {
    await Promise.all(Array.from({ length: CLIENTS }, async (_, i) => {
      for (;;) {
        const now = performance.now();
        if (!measuring && now - started >= WARMUP_MS) {
          measuring = true;
          measureStart = now;
        }
        if (measuring && now - measureStart >= MEASURE_MS) return;
        const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1, vip: i % 8 === 0 });
        if (res.status !== 200 || !res.body.includes('"ticketNumber"')) errors += 1;
        else if (measuring) latencies.push(res.ms);
      }
    }));
  } finally {
    client.close();
    await server.discard();
  }
  const elapsed = (performance.now() - measureStart) / 1000;
  latencies.sort((a, b) => a - b);
  return [
    { name: 'issue throughput (32 clients, 10 s)', value: latencies.length / elapsed, unit: 'tickets/s', target: { kind: 'min', value: 2000 } },
    { name: 'issue latency p50', value: percentile(latencies, 50), unit: 'ms' },
    { name: 'issue latency p99', value: percentile(latencies, 99), unit: 'ms', target: { kind: 'max', value: 25 } },
    { name: 'issue failures', value: errors, unit: 'answers', target: { kind: 'max', value: 0 } },
  ];
}
