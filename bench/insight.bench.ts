/*
 * Times the console's reports and the kiosk and desk paths on a hall holding a year of tickets,
 * with an empty hall measured first for comparison. The empty hall is finished and discarded
 * before the year is seeded, so the two never compete for the machine. On the full hall the reads
 * come first, and issuing and calling come last because they add tickets and change their state.
 * The timing helpers throw on an unexpected status, so a failed request ends the run and is not
 * counted as a fast one.
 */
import { httpClient, signInOver, type HttpClient } from './support/http';
import { fromTickets, keptDaysAfterStart } from './support/kept-days';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir } from './support/spawn-server';
import { HISTORY_TIME_ZONE, seedYearHistory } from './support/year-history';

/**
 * Works in UTC on the calendar date alone, so the machine's own time zone cannot move the result.
 * Date.UTC carries a day outside the month over: shifting 2024-03-01 by -1 asks for day 0 of March
 * and gives 2024-02-29.
 */
const shift = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

/**
 * Requests run one after another, so they do not queue behind each other. The result is sorted
 * ascending and no longer in request order: index 0 is the fastest run and the last entry the
 * slowest, which callers rely on.
 */
async function timed(client: HttpClient, path: string, headers: Record<string, string>, runs: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const res = await client.get(typeof path === 'string' ? path : path, headers);
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.body.slice(0, 200)}`);
    ms.push(res.ms);
  }
  return ms.sort((a, b) => a - b);
}

/** Kiosks issuing flat out for a few seconds: throughput and p99. */
async function issueFor(client: HttpClient, seconds: number) {
  const latencies: number[] = [];
  const started = performance.now();
  // Each of the 32 loops sends its next request only after the last one is answered, so at most 32
  // are in flight, matching the 32 given to the client. With i % 4, services 1 to 4 get eight
  // loops each.
  await Promise.all(Array.from({ length: 32 }, async (_, i) => {
    while (performance.now() - started < seconds * 1000) {
      const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1 });
      if (res.status !== 200) throw new Error(`issue failed: ${res.status}`);
      latencies.push(res.ms);
    }
  }));
  latencies.sort((a, b) => a - b);
  // The deadline is checked only before a request is sent, so the last answers arrive after it.
  // Dividing by the time really elapsed allows for that: 8,200 tickets in 4.1 s count as 2,000 per
  // second, not 2,050.
  return { perSecond: latencies.length / ((performance.now() - started) / 1000), p99: percentile(latencies, 99) };
}

/** Three counters calling through what is waiting: p99 of call-next. */
async function callAll(client: HttpClient, headers: Record<string, string>) {
  const latencies: number[] = [];
  // A 404 is taken as nothing left to call: it ends that counter's loop alone, and its time is not
  // recorded. The 1,500 limit caps the sample at 4,500 calls when more tickets are waiting.
  // Tickets must have been issued beforehand, which is why issueFor runs first on both halls.
  await Promise.all([1, 2, 3].map(async (counterId) => {
    for (let n = 0; n < 1500; n++) {
      const res = await client.post('/api/tickets/call-next', { counterId }, headers);
      if (res.status === 404) return;
      if (res.status !== 200) throw new Error(`call-next failed: ${res.status} ${res.body}`);
      latencies.push(res.ms);
    }
  }));
  latencies.sort((a, b) => a - b);
  return percentile(latencies, 99);
}

/**
 * The console's figures over a busy hall's year (a million tickets, 365 days):
 * reports, dashboard and journey, each beside the same run's health answer
 * (the HTTP floor), and the kiosk and desk paths measured on an empty hall
 * and on the full one, so their ratio shows what the history costs them.
 */
export default async function insightBench(): Promise<Figure[]> {
  const env = { LUMENO_TIMEZONE: HISTORY_TIME_ZONE };
  const emptyServer = await spawnServer({ env });
  const emptyClient = httpClient(emptyServer.url, 32);
  let emptyIssue: Awaited<ReturnType<typeof issueFor>>;
  let emptyCall: number;
  try {
    emptyIssue = await issueFor(emptyClient, 4);
    emptyCall = await callAll(emptyClient, await signInOver(emptyClient, 'admin', BENCH_ADMIN_PASSWORD));
  } finally {
    emptyClient.close();
    await emptyServer.discard();
  }

  const dataDir = tempDataDir();
  // One start and stop gives the folder its database before the seed writes into it, and the
  // server is down while that happens.
  const setup = await spawnServer({ dataDir, env });
  await setup.stop();
  const seedStarted = performance.now();
  const history = seedYearHistory(dataDir);
  const seedSeconds = (performance.now() - seedStarted) / 1000;

  const server = await spawnServer({ dataDir, env });
  const client = httpClient(server.url, 32);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    // The median of 50 unsigned health answers is the divisor for every ratio in the notes below.
    const floor = percentile(await timed(client, '/api/health', {}, 50), 50);
    // Both ends of the range count, so -364 covers 365 days including today, and -29 below covers
    // 30.
    const year = `/api/admin/reports?from=${shift(history.today, -364)}&to=${history.today}`;
    const month = `/api/admin/reports?from=${shift(history.today, -29)}&to=${history.today}`;
    // The background fill keeps the finished days after start; the year then sums 364 kept days and reads today.
    const kept = await keptDaysAfterStart(dataDir, 364);
    // Before: the same year read from its tickets, as it was before any day was kept (it keeps them again).
    const before = await fromTickets(dataDir, () => timed(client, year, admin, 1));
    // Without this second wait the next request could still find days that are not kept again, and
    // would time the slower read from tickets.
    await keptDaysAfterStart(dataDir, 364);
    const first = (await timed(client, year, admin, 1))[0];

    // A hall screen asking while the year's report is read: its wait is how long the loop is held.
    let stalled = 0;
    // This flag is the probe's only stop signal. The probe sends one health request at a time with
    // a 5 ms pause, and keeps just the slowest answer.
    let reading = true;
    const probe = (async () => {
      while (reading) {
        stalled = Math.max(stalled, (await client.get('/api/health')).ms);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    // Five sorted runs, so yearRuns[2] in the notes is their median.
    const yearRuns = await timed(client, year, admin, 5);
    reading = false;
    // Waits for the probe's last request, so it does not overlap the month report's timing and its
    // answer still counts towards the slowest.
    await probe;

    const monthRuns = await timed(client, month, admin, 10);
    const dashboard = await timed(client, '/api/admin/dashboard', admin, 20);
    const journeys: number[] = [];
    // Each phone is asked for once, so the sample is up to 30 different journeys and not repeats
    // of one. The single-run lists are joined in phone order, hence the sort that follows.
    for (const phone of history.phones.slice(0, 30)) journeys.push(...(await timed(client, `/api/admin/journey?q=${phone}`, admin, 1)));
    journeys.sort((a, b) => a - b);

    const issue = await issueFor(client, 4);
    const call = await callAll(client, admin);
    // With a floor of 0.50 ms, a 20 ms report reads as 40× the health answer.
    const ratio = (v: number) => `${(v / floor).toFixed(0)}× the health answer (${floor.toFixed(2)} ms)`;
    return [
      { name: 'history seeded', value: history.tickets, unit: 'tickets', note: `${history.days} days in ${seedSeconds.toFixed(0)} s` },
      { name: 'finished days kept after start', value: kept.seconds, unit: 's', note: `${kept.days} days kept in the background` },
      { name: 'year report from its tickets (before)', value: before[0], unit: 'ms', target: { kind: 'max', value: 1500 }, note: 'once after an upgrade, off the event loop' },
      { name: 'year report, first', value: first, unit: 'ms', target: { kind: 'max', value: 100 }, note: `before: ${before[0].toFixed(0)} ms` },
      { name: 'year report, slowest of 5', value: yearRuns.at(-1)!, unit: 'ms', target: { kind: 'max', value: 100 }, note: ratio(yearRuns[2]) },
      { name: 'health answer during a year report, slowest', value: stalled, unit: 'ms', target: { kind: 'max', value: 100 } },
      { name: 'month report, p50', value: percentile(monthRuns, 50), unit: 'ms', target: { kind: 'max', value: 150 }, note: ratio(percentile(monthRuns, 50)) },
      { name: 'month report, slowest of 10', value: monthRuns.at(-1)!, unit: 'ms' },
      { name: 'dashboard, p50', value: percentile(dashboard, 50), unit: 'ms', target: { kind: 'max', value: 50 }, note: ratio(percentile(dashboard, 50)) },
      { name: 'dashboard, slowest of 20', value: dashboard.at(-1)!, unit: 'ms' },
      { name: 'journey by phone, p50', value: percentile(journeys, 50), unit: 'ms', target: { kind: 'max', value: 50 }, note: ratio(percentile(journeys, 50)) },
      { name: 'journey by phone, slowest of 30', value: journeys.at(-1)!, unit: 'ms' },
      { name: 'issue throughput with the year', value: issue.perSecond, unit: 'tickets/s', target: { kind: 'min', value: 2000 }, note: `empty hall ${emptyIssue.perSecond.toFixed(0)}/s: ${(issue.perSecond / emptyIssue.perSecond).toFixed(2)}×` },
      { name: 'issue p99 with the year', value: issue.p99, unit: 'ms', target: { kind: 'max', value: 25 }, note: `empty hall ${emptyIssue.p99.toFixed(2)} ms` },
      { name: 'call-next p99 with the year', value: call, unit: 'ms', target: { kind: 'max', value: 25 }, note: `empty hall ${emptyCall.toFixed(2)} ms` },
    ];
  } finally {
    // The client is closed before its server is discarded, and both happen even when a measurement
    // throws.
    client.close();
    await server.discard();
  }
}
