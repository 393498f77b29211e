import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/** Kiosks per load process: past about 8 keep-alive loops one process, not the server, sets the pace. */
const CLIENTS_PER_PROCESS = 8;

interface Share { latencies: number[]; errors: number; seconds: number; cpuSeconds: number }

function loadProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'issue-load-worker.ts')], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>() => new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`issue load process exited (${code})`)));
  });
  return { child, ready: next<'ready'>(), next };
}

/**
 * Kiosks issuing flat out: `clients` keep-alive loops spread over load
 * processes, a warm-up, then a measured window. Latencies are unsorted;
 * `processes` and `cores` tell whether the load itself set the pace.
 */
export async function issueFlatOut(url: string, o: { clients: number; warmupMs: number; measureMs: number; services?: number[][] }) {
  const count = Math.ceil(o.clients / CLIENTS_PER_PROCESS);
  const loads = Array.from({ length: count }, loadProcess);
  try {
    await Promise.all(loads.map((l) => l.ready));
    const shares = await Promise.all(loads.map((l, i) => {
      const offset = i * CLIENTS_PER_PROCESS;
      const answer = l.next<Share>();
      l.child.send({ url, clients: Math.min(CLIENTS_PER_PROCESS, o.clients - offset), offset, warmupMs: o.warmupMs, measureMs: o.measureMs, services: o.services });
      return answer;
    }));
    const latencies = shares.flatMap((s) => s.latencies);
    // Each process has its own window; the rate is the sum of theirs.
    const rate = shares.reduce((n, s) => n + s.latencies.length / s.seconds, 0);
    const seconds = latencies.length / rate;
    const cores = shares.reduce((n, s) => n + s.cpuSeconds / s.seconds, 0);
    return { latencies, errors: shares.reduce((n, s) => n + s.errors, 0), seconds, processes: count, cores };
  } finally {
    for (const l of loads) if (l.child.connected) l.child.send('close');
  }
}
