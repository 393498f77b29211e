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
// so they share no numbering row with other branches. A branch has one kiosk
// connection, flat out (tens of times what a real branch issues).
//
// The main figure is what each hall can issue within the p99 target: a few
// kiosks only measure their own round trip (48 of them left three processes
// well short of busy), so the kiosks step up, the same steps on every hall,
// and a hall's figure is its best step whose p99 stays within the target.
// Printed beside it: each branch's load split over two kiosks that reach
// different processes, and one branch's kiosks all on the same four services;
// there a batch waits for the rows another process's batch holds until that
// commit is on disk.
//
// The machine is shared, and its other load swings within seconds: the one-
// and three-process halls run side by side and take turns at every step, step
// after step and then the steps again, so both meet the same swings.

/** One branch's kiosks, flat out: as many as the one-process issue bench, spread over however many processes serve them. */
const KIOSKS = 32;
/** One kiosk connection a branch, the same load on one process and on three. */
const BRANCHES = 48;
/** The main figure's steps, in branches of a kiosk each; past the last, the kiosks' own processes crowd the machine. */
const STEPS = [48, 96, 144];
const SERVICES_PER_BRANCH = 4;
const WARMUP_MS = 1_000;
const MEASURE_MS = 10_000;
/** The main figure: every step this many times over, each hall a window of ROUND_MS a step, in turn. */
const ROUNDS = 2;
const ROUND_MS = 5_000;
const P99_TARGET_MS = 25;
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
async function issueOver(servers: ServerProcess[], postgres?: { dir: string; url: string }, perKiosk?: number[][], measureMs = MEASURE_MS) {
  const meter = cpuMeter(processesOf(servers, postgres?.dir));
  const locks = postgres ? lockWaits(postgres.url) : null;
  const kiosks = perKiosk?.length ?? KIOSKS;
  const runs = await Promise.all(servers.map((s, i) => {
    const mine = Array.from({ length: kiosks }, (_, k) => k).filter((k) => k % servers.length === i);
    const services = perKiosk && mine.map((k) => perKiosk[k]);
    return issueFlatOut(s.url, { clients: mine.length, warmupMs: WARMUP_MS, measureMs, services });
  }));
  const { cores, load } = meter.stop();
  const waits = await locks?.stop();
  return {
    cores: { servers: cores.servers, postgres: cores.postgres as number | undefined, kiosks: runs.reduce((n, r) => n + r.cores, 0) },
    kioskProcesses: runs.reduce((n, r) => n + r.processes, 0),
    waits,
    load,
    rate: runs.reduce((n, r) => n + r.latencies.length / r.seconds, 0),
    latencies: runs.flatMap((r) => r.latencies),
    errors: runs.reduce((n, r) => n + r.errors, 0),
  };
}

type Window = Awaited<ReturnType<typeof issueOver>>;

/** Windows of one hall taken together: the mean rate, the latencies of all, the mean CPU. */
function pooled(windows: Window[]) {
  const mean = (f: (w: Window) => number) => windows.reduce((n, w) => n + f(w), 0) / windows.length;
  const latencies = windows.flatMap((w) => w.latencies).sort((a, b) => a - b);
  const w = windows[0];
  const waits = w.waits === undefined ? undefined : mean((x) => x.waits ?? 0);
  return {
    cpu: `CPU: servers ${mean((x) => x.cores.servers).toFixed(1)} cores`
      + `${w.cores.postgres === undefined ? '' : `, PostgreSQL ${mean((x) => x.cores.postgres ?? 0).toFixed(1)} cores`}`
      + `, kiosks ${mean((x) => x.cores.kiosks).toFixed(1)} cores in ${w.kioskProcesses} processes`
      + `${waits === undefined ? '' : `; ${(waits * 100).toFixed(0)}% of busy connections waited for a lock`}`
      + `; machine load ${windows.map((x) => x.load.toFixed(0)).join('/')}`,
    rate: mean((x) => x.rate),
    rates: windows.map((x) => x.rate),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: windows.reduce((n, x) => n + x.errors, 0),
  };
}

/**
 * A hall's steps (each step's windows pooled), and its best step whose p99
 * is within the target; the first step when none is.
 */
function capacity(windows: Window[][]) {
  const steps = windows.map(pooled);
  const within = steps.filter((x) => x.p99 <= P99_TARGET_MS);
  const best = (within.length ? within : steps.slice(0, 1)).reduce((a, b) => (b.rate > a.rate ? b : a));
  return { steps, best, at: STEPS[steps.indexOf(best)] };
}

/** Half the branches, each with two kiosks: kiosks 2b and 2b+1, which land on different processes. */
const splitBranches = (branches: number[][]) => Array.from({ length: branches.length }, (_, k) => branches[Math.floor(k / 2)]);

/**
 * Call-next request to the event in each of the displays spread over `urls`;
 * the calls go through each process in turn. Each process first makes one
 * call unmeasured, as a hall's processes have all day: a process's first call
 * prepares its statements on the store, which takes tens of milliseconds once.
 */
async function callToEvent(urls: string[]) {
  const clients = urls.map((url) => httpClient(url, 4));
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const admin = await signInOver(clients[0], 'admin', BENCH_ADMIN_PASSWORD);
    for (let i = 0; i < CALLS + clients.length; i++) await clients[0].post('/api/public/tickets/generate', { serviceId: 1, vip: false });
    await connectDisplays(workers, urls, DISPLAYS);
    for (const client of clients) {
      const res = await client.post('/api/tickets/call-next', { counterId: 1 }, admin);
      if (res.status !== 200) throw new Error(`call-next failed: ${res.status} ${res.body}`);
    }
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

/** The steps on each hall, in turn at every step, ROUNDS times over: each hall's windows by step. */
async function stepUp(halls: { servers: ServerProcess[]; store?: { dir: string; url: string }; ids: number[][] }[]) {
  const windows = halls.map(() => STEPS.map((): Window[] => []));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [step, n] of STEPS.entries()) {
      for (const [h, hall] of halls.entries()) {
        windows[h][step].push(await issueOver(hall.servers, hall.store, hall.ids.slice(0, n), ROUND_MS));
      }
    }
  }
  return windows.map(capacity);
}

export default async function clusterBench(): Promise<Figure[]> {
  const sqlite = await spawnServer();
  let embedded;
  let embeddedBranches;
  let embeddedCalls;
  try {
    [embeddedBranches] = await stepUp([{ servers: [sqlite], ids: await seedBranches(sqlite.url, STEPS.at(-1)!, SERVICES_PER_BRANCH) }]);
    embedded = pooled([await issueOver([sqlite])]);
    embeddedCalls = await callToEvent([sqlite.url]);
  } finally {
    await sqlite.discard();
  }

  const single = await startBenchCluster(1);
  let one;
  let oneSplit;
  let three;
  let threeSplit;
  let oneSteps;
  let threeSteps;
  let calls;
  try {
    const cluster = await startBenchCluster(3);
    try {
      const oneStore = { dir: single.postgres.dir, url: single.databaseUrl };
      const threeStore = { dir: cluster.postgres.dir, url: cluster.databaseUrl };
      const oneIds = await seedBranches(single.servers[0].url, STEPS.at(-1)!, SERVICES_PER_BRANCH);
      const threeIds = await seedBranches(cluster.servers[0].url, STEPS.at(-1)!, SERVICES_PER_BRANCH);
      [oneSteps, threeSteps] = await stepUp([
        { servers: single.servers, store: oneStore, ids: oneIds },
        { servers: cluster.servers, store: threeStore, ids: threeIds },
      ]);
      oneSplit = pooled([await issueOver(single.servers, oneStore, splitBranches(oneIds.slice(0, BRANCHES)))]);
      threeSplit = pooled([await issueOver(cluster.servers, threeStore, splitBranches(threeIds.slice(0, BRANCHES)))]);
      one = pooled([await issueOver(single.servers, oneStore)]);
      three = pooled([await issueOver(cluster.servers, threeStore)]);
      calls = await callToEvent(cluster.servers.map((s) => s.url));
    } finally {
      await cluster.stop();
    }
  } finally {
    await single.stop();
  }

  const oneBranches = oneSteps.best;
  const threeBranches = threeSteps.best;
  const first = STEPS[0];
  const window = `${ROUNDS} windows of ${ROUND_MS / 1000} s a step`;
  const steps = (c: ReturnType<typeof capacity>) => c.steps.map((x, i) => `${STEPS[i]}: ${x.rate.toFixed(0)}/s p99 ${x.p99.toFixed(0)} ms`).join(', ');
  const best = (c: ReturnType<typeof capacity>, n: number) => `the most of the steps within p99 ${P99_TARGET_MS} ms, at ${c.at} branches (${SERVICES_PER_BRANCH} services each)`
    + ` a kiosk each over ${n}; ${window}; by step ${steps(c)}; ${c.best.cpu}`;
  const perStep = threeSteps.steps.map((x, i) => `${STEPS[i]}: ${(x.rate / oneSteps.steps[i].rate).toFixed(2)}`).join(', ');
  const oneHall = (n: number) => `one branch: ${KIOSKS} kiosks on the same 4 services over ${n}, ${MEASURE_MS / 1000} s`;
  return [
    { name: 'issue, 1 process on SQLite', value: embeddedBranches.best.rate, unit: 'tickets/s', note: `anchor: the embedded default, ${best(embeddedBranches, 1)}` },
    { name: 'issue, 1 process on SQLite, p99', value: embeddedBranches.best.p99, unit: 'ms', note: `p50 ${embeddedBranches.best.p50.toFixed(1)} ms` },
    { name: 'issue, 1 process on PostgreSQL', value: oneBranches.rate, unit: 'tickets/s', note: best(oneSteps, 1) },
    { name: 'issue, 1 process on PostgreSQL, p99', value: oneBranches.p99, unit: 'ms', note: `p50 ${oneBranches.p50.toFixed(1)} ms` },
    { name: 'issue, 3 processes on PostgreSQL', value: threeBranches.rate, unit: 'tickets/s', note: best(threeSteps, 3) },
    {
      name: 'issue, 3 processes ÷ 1 process on PostgreSQL', value: threeBranches.rate / oneBranches.rate, unit: '×',
      target: { kind: 'min', value: 2 }, note: `each hall at its best step; step by step ${perStep}`,
    },
    {
      name: 'issue, 3 processes on PostgreSQL, p99', value: threeBranches.p99, unit: 'ms', target: { kind: 'max', value: P99_TARGET_MS },
      note: `at its best step; p50 ${threeBranches.p50.toFixed(1)} ms`,
    },
    {
      name: `issue, ${first} branches, 3 ÷ 1 process on PostgreSQL`, value: threeSteps.steps[0].rate / oneSteps.steps[0].rate, unit: '×',
      note: `the first step alone: its kiosks wait on their own round trip more than on the processes; p99 1 process ${oneSteps.steps[0].p99.toFixed(1)} ms, `
        + `3 processes ${threeSteps.steps[0].p99.toFixed(1)} ms`,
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
      name: 'issue failures, all runs',
      value: [embedded, one, oneSplit, three, threeSplit, ...embeddedBranches.steps, ...oneSteps.steps, ...threeSteps.steps].reduce((n, r) => n + r.errors, 0),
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
