/*
 * Measures how quickly one counter call reaches 2,000 simulated displays and what it costs the
 * server. Child processes hold the displays; in each round they are told to watch, one call is
 * posted, and their reported times are pooled with those of the other rounds. Each worker is
 * awaited twice per round, first for its answer to 'watch' and then for its report, so the waits
 * must keep that order.
 */
import { startWorker } from './support/display-workers';
import { httpClient, signInOver } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, type ServerProcess } from './support/spawn-server';

const DISPLAYS = 2000;
const WAITING = 200;
const CALLS = 10;
const WORKERS = 8;

/**
 * The listener is attached before the request goes out, so the reply cannot be missed. It takes
 * whichever message arrives next, so two requests to one server must not overlap.
 */
function cpuOf(server: ServerProcess): Promise<number> {
  return new Promise((resolve) => {
    server.child.once('message', (m) => resolve((m as { cpuMs: number }).cpuMs));
    server.child.send('cpu');
  });
}

/**
 * 2,000 displays that behave as the page does: each receives the call and
 * takes the queue's counts from it, or reloads the waiting list (200
 * tickets) with its last ETag when the event carries none. Per call: when
 * every display has the event, when every display has fresh data, and the
 * server's CPU time for the call and all the reloads it brings.
 */
export default async function displayReloadBench(): Promise<Figure[]> {
  const server = await spawnServer({ probe: true });
  const client = httpClient(server.url, 4);
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    for (let i = 0; i < WAITING + CALLS; i++) await client.post('/api/public/tickets/generate', { serviceId: 1 + (i % 2), vip: false });
    // Any remainder goes to the first workers: 2,000 over 8 gives 250 each, while 2,003 would give
    // the first three 251.
    workers.forEach((w, i) => w.child.send({ url: server.url, count: Math.floor(DISPLAYS / WORKERS) + (i < DISPLAYS % WORKERS ? 1 : 0), reload: true }));
    await Promise.all(workers.map((w) => w.next()));
    await new Promise((r) => setTimeout(r, 500));

    const events: number[] = [];
    const fresh: number[] = [];
    const cpu: number[] = [];
    let missing = 0;
    for (let c = 0; c < CALLS; c++) {
      for (const w of workers) w.child.send('watch');
      await Promise.all(workers.map((w) => w.next()));
      const cpuBefore = await cpuOf(server);
      // Adding timeOrigin turns a clock that starts with this process into epoch milliseconds, so
      // times taken in the workers can be compared with it.
      const started = performance.timeOrigin + performance.now();
      const res = await client.post('/api/tickets/call-next', { counterId: 1 }, admin);
      if (res.status !== 200) throw new Error(`call-next failed: ${res.status} ${res.body}`);
      const reports = await Promise.all(workers.map((w) => w.next<{ arrivals: number[]; fresh: number[] }>()));
      // Read only once every worker has reported, so the difference includes the reloads and not
      // just the call.
      cpu.push((await cpuOf(server)) - cpuBefore);
      for (const r of reports) {
        for (const t of r.arrivals) events.push(t - started);
        for (const t of r.fresh) fresh.push(t - started);
      }
      // If 1,998 displays report fresh data for a call, this adds 2; the total runs over all
      // calls.
      missing += DISPLAYS - reports.reduce((n, r) => n + r.fresh.length, 0);
      await new Promise((r) => setTimeout(r, 200));
    }
    events.sort((a, b) => a - b);
    fresh.sort((a, b) => a - b);
    cpu.sort((a, b) => a - b);
    return [
      { name: `call → event in ${DISPLAYS} reloading displays, p99`, value: percentile(events, 99), unit: 'ms', target: { kind: 'max', value: 60 } },
      { name: `call → fresh data in ${DISPLAYS} displays, p99`, value: percentile(fresh, 99), unit: 'ms', target: { kind: 'max', value: 250 } },
      { name: 'call → fresh data, slowest display', value: fresh.at(-1) ?? Number.NaN, unit: 'ms' },
      { name: 'server CPU per call with its reloads, median', value: percentile(cpu, 50), unit: 'ms', target: { kind: 'max', value: 150 }, note: `${WAITING} waiting` },
      { name: `reloads missing (${DISPLAYS} displays × ${CALLS} calls)`, value: missing, unit: 'answers', target: { kind: 'max', value: 0 } },
    ];
  } finally {
    // A worker that has already gone has no channel to send on, and an error here would disturb
    // the rest of the cleanup.
    for (const w of workers) if (w.child.connected) w.child.send('close');
    client.close();
    await server.discard();
  }
}
