import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { cpuMeter, processTree } from './support/cpu';
import { closeWorkers, connectDisplays, startWorker, timedCall } from './support/display-workers';
import { httpClient, signInOver } from './support/http';
import { issueFlatOut } from './support/issue-load';
import { percentile, type Figure } from './support/report';
import { seedBranches } from './support/branches';
import { BENCH_ADMIN_PASSWORD, spawnServer, startBenchCluster, type ServerProcess } from './support/spawn-server';

// The same hall three ways, in one run: one process on SQLite (the embedded
// default), one process on PostgreSQL, three processes on one PostgreSQL and
// one Redis. Kiosks issue flat out against each; then 6,000 displays hear the
// calls, spread over the processes as a load balancer spreads them.
//
// A cluster serves many branches: their kiosks issue for their own services,
// so they share no numbering row with other branches. The main issuing figure
// gives each branch one kiosk connection, flat out (tens of times what a real
// branch issues). Printed beside it: each branch's load split over two kiosks
// that reach different processes, and one branch's kiosks all on the same four
// services; there a batch waits for the rows another process's batch holds
// until that commit is on disk.

/** One branch's kiosks, flat out: as many as the one-process issue bench, spread over however many processes serve them. */
const KIOSKS = 32;
/** One kiosk connection a branch, the same load on one process and on three. */
const BRANCHES = 48;
const SERVICES_PER_BRANCH = 4;
const WARMUP_MS = 1_000;
const MEASURE_MS = 10_000;
const DISPLAYS = 6_000;
const CALLS = 20;
const WORKERS = 12;

/** The processes of the servers and of their database, for the CPU they use. */
function processesOf(servers: ServerProcess[], postgresDir?: string): Record<string, () => number[]> {
  const groups: Record<string, () => number[]> = { servers: () => servers.flatMap((s) => processTree(s.child.pid ?? 0)) };
  if (postgresDir) {
    const postmaster = Number(fs.readFileSync(path.join(postgresDir, 'data/postmaster.pid'), 'utf8').split('\n')[0]);
    groups.postgres = () => processTree(postmaster);
  }
  return groups;
}

/**
 * How often the hall's database connections wait for a row another holds:
 * sampled every 20 ms, the share of active connections waiting on a lock.
 */
function lockWaits(databaseUrl: string) {
  const client = new pg.Client({ connectionString: databaseUrl });
  let waiting = 0;
  let active = 0;
  let running = true;
  const sampling = (async () => {
    await client.connect();
    while (running) {
      const { rows } = await client.query<{ active: number; waiting: number }>(`
        SELECT count(*)::int AS active, count(*) FILTER (WHERE wait_event_type = 'Lock')::int AS waiting
        FROM pg_stat_activity WHERE datname = current_database() AND state = 'active' AND pid <> pg_backend_pid()`);
      active += rows[0].active;
      waiting += rows[0].waiting;
      await new Promise((r) => setTimeout(r, 20));
    }
    await client.end();
  })();
  return {
    async stop(): Promise<number> {
      running = false;
      await sampling;
      return active ? waiting / active : 0;
    },
  };
}

/**
 * The kiosks issuing flat out, dealt out over the processes as a load
 * balancer deals connections; the rate is the sum of the processes'. With
 * `perKiosk`, kiosk k takes turns through the services perKiosk[k]; without,
 * `KIOSKS` kiosks share the starter hall's.
 */
async function issueOver(servers: ServerProcess[], postgres?: { dir: string; url: string }, perKiosk?: number[][]) {
  const meter = cpuMeter(processesOf(servers, postgres?.dir));
  const locks = postgres ? lockWaits(postgres.url) : null;
  const kiosks = perKiosk?.length ?? KIOSKS;
  const runs = await Promise.all(servers.map((s, i) => {
    const mine = Array.from({ length: kiosks }, (_, k) => k).filter((k) => k % servers.length === i);
    const services = perKiosk && mine.map((k) => perKiosk[k]);
    return issueFlatOut(s.url, { clients: mine.length, warmupMs: WARMUP_MS, measureMs: MEASURE_MS, services });
  }));
  const { cores, load } = meter.stop();
  const waits = await locks?.stop();
  const kiosksCpu = `kiosks ${runs.reduce((n, r) => n + r.cores, 0).toFixed(1)} cores in ${runs.reduce((n, r) => n + r.processes, 0)} processes`;
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    cpu: `CPU: servers ${cores.servers.toFixed(1)} cores${cores.postgres === undefined ? '' : `, PostgreSQL ${cores.postgres.toFixed(1)} cores`}, ${kiosksCpu}`
      + `${waits === undefined ? '' : `; ${(waits * 100).toFixed(0)}% of busy connections waited for a lock`}; machine load ${load.toFixed(0)}`,
    rate: runs.reduce((n, r) => n + r.latencies.length / r.seconds, 0),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: runs.reduce((n, r) => n + r.errors, 0),
  };
}

/** Half the branches, each with two kiosks: kiosks 2b and 2b+1, which land on different processes. */
const splitBranches = (branches: number[][]) => Array.from({ length: branches.length }, (_, k) => branches[Math.floor(k / 2)]);

/** Call-next request to the event in each of the displays spread over `urls`; the calls go through each process in turn. */
async function callToEvent(urls: string[]) {
  const clients = urls.map((url) => httpClient(url, 4));
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const admin = await signInOver(clients[0], 'admin', BENCH_ADMIN_PASSWORD);
    for (let i = 0; i < CALLS; i++) await clients[0].post('/api/public/tickets/generate', { serviceId: 1, vip: false });
    await connectDisplays(workers, urls, DISPLAYS);
    await new Promise((r) => setTimeout(r, 300));
    const delays: number[] = [];
    // Displays on the process that made the call, and on the others (through Redis).
    const here: number[] = [];
    const elsewhere: number[] = [];
    let missing = 0;
    for (let c = 0; c < CALLS; c++) {
      const via = c % clients.length;
      const call = await timedCall(workers, 'main', async () => {
        const res = await clients[via].post('/api/tickets/call-next', { counterId: 1 }, admin);
        if (res.status !== 200) throw new Error(`call-next failed: ${res.status} ${res.body}`);
      });
      delays.push(...call.delays);
      call.perWorker.forEach((d, i) => (i % urls.length === via ? here : elsewhere).push(...d));
      missing += DISPLAYS - call.arrivals.length;
      await new Promise((r) => setTimeout(r, 50));
    }
    const sorted = (list: number[]) => list.sort((a, b) => a - b);
    return { delays: sorted(delays), here: sorted(here), elsewhere: sorted(elsewhere), missing };
  } finally {
    closeWorkers(workers);
    for (const c of clients) c.close();
  }
}

export default async function clusterBench(): Promise<Figure[]> {
  const sqlite = await spawnServer();
  let embedded;
  let embeddedBranches;
  let embeddedCalls;
  try {
    embeddedBranches = await issueOver([sqlite], undefined, await seedBranches(sqlite.url, BRANCHES, SERVICES_PER_BRANCH));
    embedded = await issueOver([sqlite]);
    embeddedCalls = await callToEvent([sqlite.url]);
  } finally {
    await sqlite.discard();
  }

  const single = await startBenchCluster(1);
  let one;
  let oneBranches;
  let oneSplit;
  try {
    const store = { dir: single.postgres.dir, url: single.databaseUrl };
    const branches = await seedBranches(single.servers[0].url, BRANCHES, SERVICES_PER_BRANCH);
    oneBranches = await issueOver(single.servers, store, branches);
    oneSplit = await issueOver(single.servers, store, splitBranches(branches));
    one = await issueOver(single.servers, store);
  } finally {
    await single.stop();
  }

  const cluster = await startBenchCluster(3);
  let three;
  let threeBranches;
  let threeSplit;
  let calls;
  try {
    const urls = cluster.servers.map((s) => s.url);
    const store = { dir: cluster.postgres.dir, url: cluster.databaseUrl };
    const branches = await seedBranches(cluster.servers[0].url, BRANCHES, SERVICES_PER_BRANCH);
    threeBranches = await issueOver(cluster.servers, store, branches);
    threeSplit = await issueOver(cluster.servers, store, splitBranches(branches));
    three = await issueOver(cluster.servers, store);
    calls = await callToEvent(urls);
  } finally {
    await cluster.stop();
  }

  const kiosks = (n: number) => `${BRANCHES} branches (${SERVICES_PER_BRANCH} services each), a kiosk each, over ${n}, ${MEASURE_MS / 1000} s`;
  const oneHall = (n: number) => `one branch: ${KIOSKS} kiosks on the same 4 services over ${n}, ${MEASURE_MS / 1000} s`;
  return [
    { name: 'issue, 1 process on SQLite', value: embeddedBranches.rate, unit: 'tickets/s', note: `anchor: the embedded default, ${kiosks(1)}; ${embeddedBranches.cpu}` },
    { name: 'issue, 1 process on SQLite, p99', value: embeddedBranches.p99, unit: 'ms', note: `p50 ${embeddedBranches.p50.toFixed(1)} ms` },
    { name: 'issue, 1 process on PostgreSQL', value: oneBranches.rate, unit: 'tickets/s', note: `${kiosks(1)}; ${oneBranches.cpu}` },
    { name: 'issue, 1 process on PostgreSQL, p99', value: oneBranches.p99, unit: 'ms', note: `p50 ${oneBranches.p50.toFixed(1)} ms` },
    { name: 'issue, 3 processes on PostgreSQL', value: threeBranches.rate, unit: 'tickets/s', note: `${kiosks(3)}; ${threeBranches.cpu}` },
    {
      name: 'issue, 3 processes ÷ 1 process on PostgreSQL', value: threeBranches.rate / oneBranches.rate, unit: '×',
      target: { kind: 'min', value: 2 },
    },
    {
      name: 'issue, 3 processes on PostgreSQL, p99', value: threeBranches.p99, unit: 'ms', target: { kind: 'max', value: 25 },
      note: `p50 ${threeBranches.p50.toFixed(1)} ms`,
    },
    {
      name: 'issue, branches split over processes, 3 ÷ 1 process on PostgreSQL', value: threeSplit.rate / oneSplit.rate, unit: '×',
      note: `${BRANCHES / 2} branches, two kiosks each on different processes; 1 process ${oneSplit.rate.toFixed(0)}/s p99 ${oneSplit.p99.toFixed(0)} ms, `
        + `3 processes ${threeSplit.rate.toFixed(0)}/s p99 ${threeSplit.p99.toFixed(0)} ms; ${threeSplit.cpu}`,
    },
    { name: 'issue in one branch, 1 process on SQLite', value: embedded.rate, unit: 'tickets/s', note: `${oneHall(1)}; ${embedded.cpu}; p99 ${embedded.p99.toFixed(0)} ms` },
    { name: 'issue in one branch, 1 process on PostgreSQL', value: one.rate, unit: 'tickets/s', note: `${oneHall(1)}; ${one.cpu}; p99 ${one.p99.toFixed(0)} ms` },
    {
      name: 'issue in one branch, 3 processes on PostgreSQL', value: three.rate, unit: 'tickets/s',
      note: `${oneHall(3)}; ${(three.rate / one.rate).toFixed(2)}× one process; p99 ${three.p99.toFixed(0)} ms; ${three.cpu}`
        + ' (every batch takes the same services\' numbering rows, so the processes take turns)',
    },
    {
      name: 'issue failures, all runs', value: [embedded, embeddedBranches, one, oneBranches, oneSplit, three, threeBranches, threeSplit].reduce((n, r) => n + r.errors, 0),
      unit: 'answers', target: { kind: 'max', value: 0 },
    },
    { name: `call → event, ${DISPLAYS} displays on 1 process on SQLite, p99`, value: percentile(embeddedCalls.delays, 99), unit: 'ms', note: `anchor; p50 ${percentile(embeddedCalls.delays, 50).toFixed(1)} ms` },
    { name: `call → event, ${DISPLAYS} displays over 3 processes, p50`, value: percentile(calls.delays, 50), unit: 'ms' },
    {
      name: `call → event, ${DISPLAYS} displays over 3 processes, p99`, value: percentile(calls.delays, 99), unit: 'ms', target: { kind: 'max', value: 100 },
      note: `p99 on the calling process ${percentile(calls.here, 99).toFixed(0)} ms, on the other two ${percentile(calls.elsewhere, 99).toFixed(0)} ms`,
    },
    {
      name: `events lost (${DISPLAYS} displays × ${CALLS} calls, both runs)`, value: embeddedCalls.missing + calls.missing, unit: 'events',
      target: { kind: 'max', value: 0 },
    },
  ];
}
