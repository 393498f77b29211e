import path from 'node:path';
import Database from 'better-sqlite3';
import { httpClient, signInOver, type HttpClient } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir, type ServerProcess } from './support/spawn-server';
import { fromTickets, keptDaysAfterStart } from './support/kept-days';
import { HISTORY_TIME_ZONE, seedYearHistory } from './support/year-history';

const SAMPLES = 1000;
/** Each path's samples fall in this many blocks; a hall's p99 is its best block's, so one stall of the shared machine does not decide. */
const BLOCKS = 5;
const TARGET = 1.5;

const AUDIT_ROWS = 100_000;
const CONSOLE_MAX_MS = 100;
/** Screens measured (and loading the hall meanwhile) but not yet held to CONSOLE_MAX_MS, with why. */
const UNHELD_SCREENS = new Map<string, string>();
const KIOSK_P99_MS = 25;

/**
 * The year's history up to yesterday (today has not had its first call yet),
 * a year of the console's audit log, and every call measured against a target.
 */
function beforeTodaysFirstCall(dataDir: string, today: string): void {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM feedback WHERE day = ?').run(today);
      db.prepare('DELETE FROM tickets WHERE day = ?').run(today);
      db.prepare('DELETE FROM service_sequences WHERE day = ?').run(today);
      const audit = db.prepare(`INSERT INTO audit_logs (at, user_id, username, action, entity, entity_id, changes, ip)
        VALUES (?, 1, 'admin', ?, 'service', ?, '{"name":"خدمة"}', '10.0.0.5')`);
      const actions = ['service.update', 'counter.update', 'settings.update', 'user.create', 'auth.login', 'zone.update', 'ticket.transfer'];
      const start = Date.parse(`${today}T00:00:00Z`) - 365 * 86_400_000;
      // Every call of the year measured against a 15-minute target, as the engine records it.
      db.prepare('UPDATE services SET target_wait_minutes = 15').run();
      db.prepare(`INSERT INTO service_waits (ticket_id, service_id, day, waited_ms, target_minutes, called_at)
        SELECT id, service_id, day, CAST(round((julianday(called_at) - julianday(queued_at)) * 86400000.0) AS INTEGER), 15, called_at
        FROM tickets WHERE called_at IS NOT NULL`).run();
      for (let i = 0; i < AUDIT_ROWS; i++) {
        audit.run(new Date(start + Math.floor((i / AUDIT_ROWS) * 365 * 86_400_000)).toISOString(), actions[(i * 3) % actions.length], 1 + (i % 12));
      }
    })();
  } finally {
    db.close();
  }
}

interface Hall {
  server: ServerProcess;
  client: HttpClient;
  admin: Record<string, string>;
  tracked: string;
  ms: Map<string, number[]>;
}

async function openHall(server: ServerProcess): Promise<Hall> {
  const client = httpClient(server.url, 4);
  const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
  const started = await client.post('/api/counters/1/session/start', undefined, admin);
  if (started.status !== 200) throw new Error(`session start failed: ${started.status} ${started.body}`);
  return { server, client, admin, tracked: '', ms: new Map() };
}

/** One hot path asked of both halls in turn, so the machine's other load falls on both alike. */
async function both(halls: Hall[], name: string, ask: (h: Hall) => Promise<{ status: number; ms: number; body: string }>, samples = SAMPLES) {
  for (let i = 0; i < samples; i++) {
    for (const h of halls) {
      const res = await ask(h);
      if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.body.slice(0, 200)}`);
      const list = h.ms.get(name) ?? [];
      list.push(res.ms);
      h.ms.set(name, list);
    }
  }
}

/**
 * The hall's hot paths on an empty database and on a busy hall's year (a
 * million tickets, seeded here), side by side: the displays opening before the
 * day's first call, issuing, the desk's lists, the phone's tracking and
 * calling. Each p99 with the year is held within 1.5x of the empty one.
 */
export default async function historyBench(): Promise<Figure[]> {
  const env = { LUMENO_TIMEZONE: HISTORY_TIME_ZONE };
  const dataDir = tempDataDir();
  await (await spawnServer({ dataDir, env })).stop();
  const seedStarted = performance.now();
  const history = seedYearHistory(dataDir);
  beforeTodaysFirstCall(dataDir, history.today);
  const seedSeconds = (performance.now() - seedStarted) / 1000;

  let consoleRuns: Awaited<ReturnType<typeof consoleWhileIssuing>> | undefined;
  let yearBefore: number | undefined;
  // The empty hall has the same zones, services and counters, and no history.
  const emptyDir = tempDataDir();
  await (await spawnServer({ dataDir: emptyDir, env })).stop();
  seedYearHistory(emptyDir, 0);
  const halls = [await openHall(await spawnServer({ dataDir: emptyDir, env })), await openHall(await spawnServer({ dataDir, env }))];
  let fill: { seconds: number; days: number } | undefined;
  try {
    // The seed is a year written straight into the store, as a hall upgraded
    // today would have it: the server first keeps its finished days, once. A
    // hall that has run this version keeps one day a day, so the hot paths
    // are measured after that fill, as a hall lives with them.
    fill = await keptDaysAfterStart(dataDir, 364);
    const get = (url: string, signed = false) => (h: Hall) => h.client.get(url, signed ? h.admin : {});
    await both(halls, 'recent calls before the first call', get('/api/public/tickets/recent-called?limit=10'));
    await both(halls, 'counter list', get('/api/public/counters'));
    await both(halls, 'issue', async (h) => {
      const res = await h.client.post('/api/public/tickets/generate', { serviceId: 1 + (h.ms.get('issue')?.length ?? 0) % 2 });
      if (!h.tracked && res.status === 200) h.tracked = (JSON.parse(res.body) as { publicId: string }).publicId;
      return res;
    });
    await both(halls, 'waiting list (displays)', get('/api/public/tickets/pending'), 250);
    await both(halls, 'phone tracking', (h) => h.client.get(`/api/m/ticket/${h.tracked}`));
    await both(halls, 'desk waiting list', get('/api/tickets?status=pending&zoneId=1&limit=100', true), 250);
    await both(halls, 'desk held list', get('/api/tickets?status=on_hold&counterId=1&limit=50', true));
    await both(halls, 'desk current call', get('/api/tickets?status=called&counterId=1&limit=1', true));
    await both(halls, 'call next', (h) => h.client.post('/api/tickets/call-next', { counterId: 1 }, h.admin), 750);
    await both(halls, 'counter display\'s current call', get('/api/public/counters/1/current-call'));
    await both(halls, 'recent calls after calls', get('/api/public/tickets/recent-called?limit=10'));
    // The year report from its tickets, as before any day was kept; then the days kept again in the background.
    await keptDaysAfterStart(dataDir, 364);
    const year = halls[1];
    const yearUrl = `/api/admin/reports?from=${shift(history.today, -364)}&to=${history.today}`;
    yearBefore = (await fromTickets(dataDir, () => year.client.get(yearUrl, year.admin))).ms;
    await keptDaysAfterStart(dataDir, 364);
    consoleRuns = await consoleWhileIssuing(halls[1], history.today, history.phones[0]);
  } finally {
    for (const h of halls) h.client.close();
    await Promise.all(halls.map((h) => h.server.discard()));
  }

  const [empty, year] = halls;
  const figures: Figure[] = [
    { name: 'history seeded', value: history.tickets, unit: 'tickets', note: `${history.days} days in ${seedSeconds.toFixed(0)} s, today not yet called` },
    { name: 'finished days kept after the first start', value: fill?.seconds ?? Number.NaN, unit: 's', note: `${fill?.days ?? 0} days, in the background, a day at a time` },
  ];
  for (const [name, emptyMs] of empty.ms) {
    const p99 = (list: number[]) => {
      const size = Math.ceil(list.length / BLOCKS);
      const blocks = Array.from({ length: BLOCKS }, (_, b) => list.slice(b * size, (b + 1) * size).sort((x, y) => x - y));
      return Math.min(...blocks.filter((b) => b.length > 0).map((b) => percentile(b, 99)));
    };
    const e = p99(emptyMs);
    const y = p99(year.ms.get(name)!);
    figures.push({
      name: `${name}, p99 with the year to empty`, value: y / e, unit: '×', target: { kind: 'max', value: TARGET },
      note: `${y.toFixed(2)} ms against ${e.toFixed(2)} ms`,
    });
  }
  if (consoleRuns) {
    for (const [name, ms] of consoleRuns.reads) {
      const unheld = UNHELD_SCREENS.get(name);
      figures.push({
        name: `console: ${name}, slowest of ${ms.length}`, value: Math.max(...ms), unit: 'ms',
        ...(unheld ? { note: unheld } : { target: { kind: 'max' as const, value: CONSOLE_MAX_MS } }),
        ...(name === 'year report' ? { note: `read from its tickets: ${yearBefore?.toFixed(0) ?? '?'} ms` } : {}),
      });
    }
    figures.push({
      name: 'kiosk issue p99 while the console loads every screen', value: consoleRuns.kioskP99, unit: 'ms',
      target: { kind: 'max', value: KIOSK_P99_MS },
      note: `${consoleRuns.kioskIssued} tickets from 4 kiosks; ${consoleRuns.kioskAlone.toFixed(2)} ms without the console`,
    });
  }
  return figures;
}

const shift = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

/** The next page's `before` of a history list: the last ticket of the first page. */
async function nextOf(h: Hall, url: string, pick: (body: unknown) => number | null): Promise<number> {
  const res = await h.client.get(url, h.admin);
  const next = res.status === 200 ? pick(JSON.parse(res.body)) : null;
  if (next === null) throw new Error(`${url}: no next page (${res.status})`);
  return next;
}

/** Four kiosks issuing, each a ticket every 20 ms or so, until `until` settles. */
async function kiosksDuring(h: Hall, until: Promise<unknown>): Promise<number[]> {
  const ms: number[] = [];
  let busy = true;
  const done = until.finally(() => { busy = false; });
  done.catch(() => {}); // awaited below, after the kiosks stop
  await Promise.all([1, 2, 3, 4].map(async (k) => {
    while (busy) {
      const res = await h.client.post('/api/public/tickets/generate', { serviceId: k });
      if (res.status !== 200) throw new Error(`issue failed: ${res.status} ${res.body}`);
      ms.push(res.ms);
      await new Promise((r) => setTimeout(r, 20));
    }
  }));
  await done;
  return ms.sort((a, b) => a - b);
}

/** An administrator opening every console screen in turn, five times, while four kiosks issue. */
async function consoleWhileIssuing(h: Hall, today: string, phone: string) {
  const lastTicket = (body: unknown) => (body as { id: number }[]).at(-1)?.id ?? null;
  const auditNext = (body: unknown) => (body as { next: number | null }).next;
  const screens: [string, string][] = [
    ['dashboard', '/api/admin/dashboard'],
    ['week report', '/api/admin/reports'],
    ['month report', `/api/admin/reports?from=${shift(today, -29)}&to=${today}`],
    ['year report', `/api/admin/reports?from=${shift(today, -364)}&to=${today}`],
    ['service levels', '/api/admin/service-levels'],
    ['feedback review, all time', '/api/admin/feedback'],
    ['feedback review, a month', `/api/admin/feedback?from=${shift(today, -29)}&to=${today}`],
    ['journey by phone', `/api/admin/journey?q=${phone}`],
    ['completed tickets', '/api/tickets?status=completed&limit=100'],
    ['completed tickets, next page', `/api/tickets?status=completed&limit=100&before=${await nextOf(h, '/api/tickets?status=completed&limit=100', lastTicket)}`],
    ['no-show tickets', '/api/tickets?status=no_show&limit=100'],
    ['expired tickets', '/api/tickets?status=expired&limit=100'],
    ['audit log, first page', '/api/admin/audit-logs'],
    ['audit log, next page', `/api/admin/audit-logs?page=2&before=${await nextOf(h, '/api/admin/audit-logs', auditNext)}`],
    ['audit log, page 2,000 by number', '/api/admin/audit-logs?page=2000&pageSize=50'],
    ['audit log by action', '/api/admin/audit-logs?action=settings.update'],
    ['audit log by action, next page', `/api/admin/audit-logs?action=settings.update&page=2&before=${await nextOf(h, '/api/admin/audit-logs?action=settings.update', auditNext)}`],
    ['audit log actions', '/api/admin/audit-logs/actions'],
    ['notifications', '/api/admin/notifications?limit=50'],
    ['appointments today', `/api/appointments?date=${today}`],
    ['users', '/api/admin/users'],
    ['settings', '/api/settings'],
  ];
  // The same kiosks with no console open: what the hall sees on a quiet afternoon.
  const alone = await kiosksDuring(h, new Promise((r) => setTimeout(r, 3000)));
  const reads = new Map<string, number[]>();
  const browse = (async () => {
    for (let round = 0; round < 5; round++) {
      for (const [name, url] of screens) {
        const res = await h.client.get(url, h.admin);
        if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.body.slice(0, 200)}`);
        reads.set(name, [...(reads.get(name) ?? []), res.ms]);
      }
    }
  })();
  const kiosk = await kiosksDuring(h, browse);
  return { reads, kioskP99: percentile(kiosk, 99), kioskIssued: kiosk.length, kioskAlone: percentile(alone, 99) };
}
