import { cpuMeter, processTree } from './support/cpu';
import { arrivalsOf, DAY_PHASES, hallSeconds, makeHall, playDay, seedPastDays, type HallPlan, type TicketFate } from './support/hall-day';
import { httpClient, signInOver } from './support/http';
import { issueFlatOut } from './support/issue-load';
import type { Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir, type ServerProcess } from './support/spawn-server';

const SEED = 35;
const COUNTER_DISPLAYS = 12;
const WAITING_DISPLAYS = 20;

/**
 * A busy hall day, compressed (a hall minute lasts 1.5 s), played on two
 * servers side by side by the same stations: kiosks, twelve desks and their
 * agents (no-shows, recalls, transfers, holds, two breaks), twenty
 * waiting-room displays, the phones of a third of the customers, and on the
 * first server twelve counter displays. Each ticket's estimate is held
 * against its actual wait beside two rules from the same run: the one the
 * server answered before (ahead × today's mean service ÷ open counters,
 * unrounded) and the mean wait of the service's last ten tickets called.
 * Then the issue route, with and without the estimate, side by side.
 */
export default async function dayBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  figures.push(...(await theDay()));
  figures.push(...(await issueCost()));
  return figures;
}

async function hallOn(server: ServerProcess): Promise<HallPlan> {
  const plan = await makeHall(server.url);
  seedPastDays(server.dataDir, plan, SEED);
  return plan;
}

async function theDay(): Promise<Figure[]> {
  const servers = [await spawnServer(), await spawnServer()];
  try {
    const plans = [await hallOn(servers[0]), await hallOn(servers[1])];
    const arrivals = arrivalsOf(plans[0], SEED);
    let meter: ReturnType<typeof cpuMeter> | null = null;
    let ready = 0;
    const start = () => {
      if (++ready === 2) meter = cpuMeter({ with: () => processTree(servers[0].child.pid!), without: () => processTree(servers[1].child.pid!) });
    };
    const [withDisplays, without] = await Promise.all([
      playDay({ url: servers[0].url, plan: plans[0], arrivals, seed: SEED, counterDisplays: COUNTER_DISPLAYS, waitingDisplays: WAITING_DISPLAYS, ready: start }),
      playDay({ url: servers[1].url, plan: plans[1], arrivals, seed: SEED, counterDisplays: 0, waitingDisplays: WAITING_DISPLAYS, ready: start }),
    ]);
    const cpu = meter!.stop();
    const fates = [...withDisplays.fates, ...without.fates];
    const t = withDisplays.tally;
    const share = t.counts.counterDisplay / t.total();
    const list = Object.entries(t.counts).map(([k, n]) => `${k} ${n}`).join(', ');
    const other = Object.entries(without.tally.counts).map(([k, n]) => `${k} ${n}`).join(', ');
    return [
      ...accuracy(fates),
      {
        name: 'counter displays\' share of the day\'s requests', value: share * 100, unit: '%', target: { kind: 'max', value: 5 },
        note: `${t.counts.counterDisplay} of ${t.total()} (${list}); ${(withDisplays.ms / 1000).toFixed(0)} s`,
      },
      {
        name: `server CPU with ${COUNTER_DISPLAYS} counter displays, to without`, value: cpu.cores.with / cpu.cores.without, unit: '×',
        target: { kind: 'max', value: 1.05 },
        note: `${cpu.cores.with.toFixed(3)} against ${cpu.cores.without.toFixed(3)} cores (${other}); machine load ${cpu.load.toFixed(1)}`,
      },
      { name: 'day failures (5xx)', value: t.failures + without.tally.failures, unit: 'answers', target: { kind: 'max', value: 0 } },
    ];
  } finally {
    await Promise.all(servers.map((s) => s.discard()));
  }
}

interface Rule { mae: number; bias: number }

function ruleOf(list: { actual: number; told: number }[]): Rule {
  const n = list.length || 1;
  return {
    mae: list.reduce((a, x) => a + Math.abs(x.told - x.actual), 0) / n,
    bias: list.reduce((a, x) => a + (x.told - x.actual), 0) / n,
  };
}

/** The three rules against the actual waits, overall and at each peak, in the hall's seconds. */
function accuracy(fates: TicketFate[]): Figure[] {
  const windows: { name: string; from: number; to: number }[] = [
    { name: 'all day', from: 0, to: Infinity },
    ...DAY_PHASES.filter((p) => 'peak' in p).map((p) => ({ name: `${(p as { peak: string }).peak} peak`, from: p.from, to: p.to })),
  ];
  const out: Figure[] = [];
  for (const w of windows) {
    const inWindow = fates.filter((f) => f.calledAt !== null && f.estimatedSeconds !== null && f.naiveSeconds !== null && f.lastTenSeconds !== null
      && hallSeconds(f.dayAt) / 60 >= w.from && hallSeconds(f.dayAt) / 60 < w.to);
    const actual = (f: TicketFate) => hallSeconds(f.calledAt! - f.issuedAt);
    const mean = inWindow.reduce((a, f) => a + actual(f), 0) / (inWindow.length || 1);
    const estimate = ruleOf(inWindow.map((f) => ({ actual: actual(f), told: f.estimatedSeconds! })));
    const naive = ruleOf(inWindow.map((f) => ({ actual: actual(f), told: f.naiveSeconds! })));
    const lastTen = ruleOf(inWindow.map((f) => ({ actual: actual(f), told: f.lastTenSeconds! })));
    const s = (r: Rule) => `error ${r.mae.toFixed(0)} s, bias ${r.bias >= 0 ? '+' : ''}${r.bias.toFixed(0)} s`;
    out.push(
      {
        name: `estimate mean absolute error, ${w.name}`, value: estimate.mae, unit: 's',
        note: `${inWindow.length} tickets, mean wait ${mean.toFixed(0)} s; estimate ${s(estimate)}; naive ${s(naive)}; last 10 ${s(lastTen)}`,
      },
      { name: `estimate error to the naive rule's, ${w.name}`, value: estimate.mae / naive.mae, unit: '×', target: { kind: 'max', value: 0.5 } },
      { name: `estimate error to the last-10 rule's, ${w.name}`, value: estimate.mae / lastTen.mae, unit: '×', target: { kind: 'max', value: 0.7 } },
      {
        name: `estimate bias to the mean wait (either way), ${w.name}`, value: (Math.abs(estimate.bias) / mean) * 100, unit: '%',
        target: { kind: 'max', value: 15 }, note: `bias ${estimate.bias >= 0 ? '+' : ''}${estimate.bias.toFixed(0)} s; naive ${((naive.bias / mean) * 100).toFixed(0)} %`,
      },
    );
  }
  return out;
}

const ROUNDS = 5;
const WINDOW_MS = 3000;

/** A hall mid-morning: every counter open, half of them serving, a few hundred waiting. */
async function busyHall(server: ServerProcess): Promise<number[]> {
  const plan = await hallOn(server);
  const client = httpClient(server.url, 8);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    for (const c of plan.counters) await client.post(`/api/counters/${c.id}/session/start`, {}, admin);
    await Promise.all(Array.from({ length: 300 }, (_, i) => client.post('/api/public/tickets/generate', { serviceId: plan.services[i % plan.services.length].id })));
    for (const c of plan.counters.slice(0, 6)) await client.post('/api/tickets/call-next', { counterId: c.id }, admin);
    return plan.services.map((s) => s.id);
  } finally {
    client.close();
  }
}

/** Kiosks issuing flat out (as in issue.bench.ts) at two servers of the same hall, one answering without the estimate. */
async function issueCost(): Promise<Figure[]> {
  const servers = { on: await spawnServer({ dataDir: tempDataDir() }), off: await spawnServer({ dataDir: tempDataDir(), env: { LUMENO_WAIT_ESTIMATE: 'off' } }) };
  try {
    const services = await busyHall(servers.on);
    await busyHall(servers.off);
    const best = { on: 0, off: 0 };
    let failures = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of (round % 2 ? ['off', 'on'] : ['on', 'off']) as (keyof typeof servers)[]) {
        const run = await issueFlatOut(servers[name].url, {
          clients: 32, warmupMs: round === 0 ? 1000 : 300, measureMs: WINDOW_MS, services: Array.from({ length: 32 }, () => services),
        });
        failures += run.errors;
        best[name] = Math.max(best[name], run.latencies.length / run.seconds);
      }
    }
    return [
      {
        name: 'issue route cost with the estimate, to without', value: best.off / best.on, unit: '×', target: { kind: 'max', value: 1.05 },
        note: `${best.on.toFixed(0)} against ${best.off.toFixed(0)} tickets/s, 32 kiosks, 12 open counters`,
      },
      { name: 'issue failures, with and without the estimate', value: failures, unit: 'answers', target: { kind: 'max', value: 0 } },
    ];
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.discard()));
  }
}
