/*
 * Measures how a spawned queue server holds up when its PostgreSQL freezes instead of failing. One
 * load is run twice against the same server and cluster, first with the database answering and
 * then with its processes held. After each run the server process is asked over its message
 * channel for its event-loop delay, so the reading must come before the next step disturbs it. The
 * held pids are shared with the outer cleanup, which resumes them if the bench breaks halfway.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/services/postgres';
import { httpClient, type HttpClient } from './support/http';
import { percentile, type Figure } from './support/report';
import { spawnServer, type ServerProcess } from './support/spawn-server';

/**
 * Length of each of the two phases; at one probe per 200 ms that is about 50 probes a phase.
 */
const STOPPED_MS = 10_000;
const HEALTH_EVERY_MS = 200;

/**
 * Takes whichever message the child sends next as the answer, so calls must follow one another and
 * not overlap.
 */
function delayOf(server: ServerProcess): Promise<{ maxMs: number; p99Ms: number }> {
  return new Promise((resolve) => {
    server.child.once('message', (m) => resolve(m as { maxMs: number; p99Ms: number }));
    server.child.send('delay');
  });
}

/**
 * A balancer's health probe and a hall's kiosks, with the database answering
 * and then stopped outright (SIGSTOP on the postmaster and every backend, as
 * a hung machine or a cut network looks) for ten seconds: what the server's
 * event loop and its health answer do meanwhile. The same load with the
 * database answering, just before, is the anchor.
 */
async function phase(client: HttpClient, kiosks: HttpClient, ms: number) {
  const health: { status: number; ms: number }[] = [];
  let issuing = true;
  // Four loops, each waiting for its answer before pausing 50 ms, so a stalled server holds at
  // most four of these requests at a time. Failures are swallowed to keep the load going through
  // the outage.
  const kioskLoad = Promise.all(Array.from({ length: 4 }, async () => {
    while (issuing) {
      await kiosks.post('/api/public/tickets/generate', { serviceId: 1, vip: false }).catch(() => {});
      await new Promise((r) => setTimeout(r, 50));
    }
  }));
  const until = Date.now() + ms;
  const probes: Promise<void>[] = [];
  while (Date.now() < until) {
    // a server that froze is measured too: a probe unanswered after 5 s counts as 5 s and no answer
    const started = performance.now();
    // Not awaited here, so slow answers do not thin out the probing. Results are stored in the
    // order they finish.
    probes.push(Promise.race([
      client.get('/api/health').then((a) => ({ status: a.status, ms: a.ms })),
      new Promise<{ status: number; ms: number }>((r) => setTimeout(() => r({ status: 0, ms: performance.now() - started }), 5_000)),
    ]).then((h) => void health.push(h)));
    await new Promise((r) => setTimeout(r, HEALTH_EVERY_MS));
  }
  // The kiosks keep issuing until the last probe is settled, so late probes meet the same load.
  await Promise.all(probes);
  issuing = false;
  // kiosks left waiting on a frozen server are not waited for past a few seconds
  return { health, settle: () => Promise.race([kioskLoad, new Promise((r) => setTimeout(r, 5_000))]) };
}

export default async function storeOutageBench(): Promise<Figure[]> {
  const cluster = await startPostgres({ durable: true });
  let stoppedPids: number[] = [];
  try {
    await cluster.createDatabase('hall');
    const server = await spawnServer({ probe: true, env: { LUMENO_DATABASE_URL: cluster.url('hall') } });
    const client = httpClient(server.url, 4);
    const kiosks = httpClient(server.url, 8);
    try {
      await delayOf(server);
      const before = await phase(client, kiosks, STOPPED_MS);
      await before.settle();
      const anchor = await delayOf(server);

      const side = new pg.Client({ connectionString: cluster.url('hall') });
      await side.connect();
      // Leaves out this side connection's own backend, which is gone before the signals are sent.
      const { rows } = await side.query<{ pid: number }>("SELECT pid FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()");
      await side.end();
      const postmaster = Number(fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
      // The postmaster comes first: once it is held, it can fork no new backend that the list
      // would lack.
      stoppedPids = [postmaster, ...rows.map((r) => r.pid)];
      for (const pid of stoppedPids) process.kill(pid, 'SIGSTOP');
      const during = await phase(client, kiosks, STOPPED_MS);
      // Read before the resume, so recovery work does not count towards the outage figure.
      const stopped = await delayOf(server);
      for (const pid of stoppedPids) process.kill(pid, 'SIGCONT');
      // Emptied so the outer cleanup does not signal these pids again; process.kill throws for one
      // that has exited.
      stoppedPids = [];
      const resumed = Date.now();
      // Gives up after 60 s without an error; the figure is then about 60000 ms.
      while ((await client.get('/api/health')).status !== 200 && Date.now() - resumed < 60_000) await new Promise((r) => setTimeout(r, 100));
      const backMs = Date.now() - resumed;
      await during.settle();

      const slowest = (h: { ms: number }[]) => Math.max(...h.map((x) => x.ms));
      // A timed-out probe has status 0 and about 5000 ms, so it counts as late but not as a 503.
      // With 49 of 50 answering 503 the share is 98 %, short of the 100 % target.
      const unhealthy = during.health.filter((h) => h.status === 503).length;
      const late = during.health.filter((h) => h.ms > 1000).length;
      return [
        { name: 'event-loop delay, database answering (anchor)', value: anchor.maxMs, unit: 'ms', note: `p99 ${anchor.p99Ms.toFixed(1)} ms` },
        { name: 'event-loop delay, database stopped 10 s', value: stopped.maxMs, unit: 'ms', target: { kind: 'max', value: 50 }, note: `p99 ${stopped.p99Ms.toFixed(1)} ms, ${(stopped.maxMs / Math.max(anchor.maxMs, 1)).toFixed(1)}× the anchor` },
        { name: 'health, database answering: slowest answer (anchor)', value: slowest(before.health), unit: 'ms', note: `p99 ${percentile(before.health.map((h) => h.ms).sort((a, b) => a - b), 99).toFixed(1)} ms` },
        { name: 'health, database stopped: slowest answer', value: slowest(during.health), unit: 'ms', target: { kind: 'max', value: 1000 }, note: `${late} of ${during.health.length} over 1 s` },
        { name: 'health answers that said 503 while stopped', value: (unhealthy / during.health.length) * 100, unit: '%', target: { kind: 'min', value: 100 } },
        { name: 'healthy again after the database resumed', value: backMs, unit: 'ms' },
      ];
    } finally {
      client.close();
      kiosks.close();
      await server.discard();
    }
  } finally {
    // A process held by SIGSTOP does not act on a SIGTERM until it is continued, so this precedes
    // stopping the cluster.
    for (const pid of stoppedPids) process.kill(pid, 'SIGCONT');
    cluster.stop();
  }
}
