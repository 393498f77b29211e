import { issueFlatOut } from './support/issue-load';
import { percentile, type Figure } from './support/report';
import { spawnServer } from './support/spawn-server';

const CLIENTS = 32;
const WARMUP_MS = 1_000;
const MEASURE_MS = 10_000;

/** Kiosks issuing flat out: 32 keep-alive clients for 10 s against the real server (synchronous FULL). */
export default async function issueBench(): Promise<Figure[]> {
  const server = await spawnServer();
  let run;
  try {
    run = await issueFlatOut(server.url, { clients: CLIENTS, warmupMs: WARMUP_MS, measureMs: MEASURE_MS });
  } finally {
    await server.discard();
  }
  const { latencies, errors } = run;
  const elapsed = run.seconds;
  latencies.sort((a, b) => a - b);
  return [
    { name: 'issue throughput (32 clients, 10 s)', value: latencies.length / elapsed, unit: 'tickets/s', target: { kind: 'min', value: 2000 } },
    { name: 'issue latency p50', value: percentile(latencies, 50), unit: 'ms' },
    { name: 'issue latency p99', value: percentile(latencies, 99), unit: 'ms', target: { kind: 'max', value: 25 } },
    { name: 'issue failures', value: errors, unit: 'answers', target: { kind: 'max', value: 0 } },
  ];
}
