import path from 'node:path';
import { issueFlatOut } from './support/issue-load';
import { percentile, type Figure } from './support/report';
import { ROOT, spawnProcess, spawnServer, tempDataDir, type ServerProcess } from './support/spawn-server';

const CLIENTS = 32;
const ROUNDS = 3;
const WINDOW_MS = 4_000;

const bareRoute = (row: 'ticket' | 'minimal') =>
  spawnProcess({ entry: path.join(ROOT, 'bench/support/bare-issue-server.ts'), dataDir: tempDataDir(), env: { LUMENO_BARE_ROW: row } });

/**
 * Kiosks issuing flat out: 32 keep-alive clients against the real server
 * (synchronous FULL) and against its anchors, bare Fastify routes that insert
 * one row per ticket with the tickets of each event-loop turn in one commit
 * on the same SQLite settings: the ticket row into the server's own schema
 * (the least a route can do that stores what the hall needs), and a minimal
 * row into an unindexed table. All run side by side and are measured in
 * turns, so the machine's other load falls on each alike; each rate is its
 * best window.
 */
export default async function issueBench(): Promise<Figure[]> {
  const servers: Record<'real' | 'ticketRow' | 'minimalRow', ServerProcess> = {
    real: await spawnServer(),
    ticketRow: await bareRoute('ticket'),
    minimalRow: await bareRoute('minimal'),
  };
  const best = { real: 0, ticketRow: 0, minimalRow: 0 };
  let latencies: number[] = [];
  let failures = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of Object.keys(servers) as (keyof typeof servers)[]) {
        const run = await issueFlatOut(servers[name].url, { clients: CLIENTS, warmupMs: round === 0 ? 1_000 : 300, measureMs: WINDOW_MS });
        const rate = run.latencies.length / run.seconds;
        failures += run.errors;
        if (name === 'real' && rate > best.real) latencies = run.latencies;
        best[name] = Math.max(best[name], rate);
      }
    }
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.discard()));
  }
  latencies.sort((a, b) => a - b);
  const perSecond = (n: number) => `${n.toFixed(0)} tickets/s`;
  return [
    { name: `issue throughput (${CLIENTS} clients)`, value: best.real, unit: 'tickets/s', target: { kind: 'min', value: 2000 } },
    {
      name: 'issue throughput, to a bare route batching the same row', value: best.real / best.ticketRow, unit: '×', target: { kind: 'min', value: 0.6 },
      note: `against ${perSecond(best.ticketRow)}`,
    },
    {
      name: 'issue throughput, to a bare route batching a minimal row', value: best.real / best.minimalRow, unit: '×',
      note: `against ${perSecond(best.minimalRow)}; the ticket row's indexes set the rest`,
    },
    { name: 'issue latency p50', value: percentile(latencies, 50), unit: 'ms' },
    { name: 'issue latency p99', value: percentile(latencies, 99), unit: 'ms', target: { kind: 'max', value: 25 } },
    { name: 'issue failures', value: failures, unit: 'answers', target: { kind: 'max', value: 0 } },
  ];
}
