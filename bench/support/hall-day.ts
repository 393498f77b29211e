import path from 'node:path';
import Database from 'better-sqlite3';
import { io as connect, type Socket } from 'socket.io-client';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { counterReader } from '../../web/src/display/counter/counterReader';
import {
  callEffect, EMPTY_COUNTER_VIEW, endEffect, loadCounterView, updateEffect, type CounterView,
} from '../../web/src/display/counter/counterView';
import { httpClient, signInOver, type HttpClient } from './http';
import { BENCH_ADMIN_PASSWORD } from './spawn-server';

// A busy hall day, compressed, played against a running server by the
// stations a hall has: kiosks, twelve desks with their agents, waiting-room
// displays, counter displays and the phones of customers following their
// ticket. Every station does what its page does; only the clock is faster.

/** One minute of the hall lasts this long here. */
export const HALL_MINUTE_MS = 1500;
/** Bench milliseconds to the hall's seconds. */
export const hallSeconds = (ms: number) => (ms / HALL_MINUTE_MS) * 60;
const minutes = (m: number) => m * HALL_MINUTE_MS;

export interface HallService { id: number; zoneId: number; share: number; meanMinutes: number }
export interface HallCounter { id: number; zoneId: number; services: number[]; speed: number }
export interface HallPlan { services: HallService[]; counters: HallCounter[] }

/** The day's arrivals per minute against the hall's pace: an opening, a morning peak, a quiet spell, a lunch peak and an afternoon. */
export const DAY_PHASES = [
  { from: 0, to: 10, load: 0.6 },
  { from: 10, to: 35, load: 1.7, peak: 'morning' },
  { from: 35, to: 55, load: 0.7 },
  { from: 55, to: 80, load: 1.7, peak: 'lunch' },
  { from: 80, to: 100, load: 0.5 },
] as const;
export const DAY_MINUTES = 100;
/** Two counters take a break at lunch (hall minutes). */
const BREAKS = [{ index: 4, from: 58, to: 70 }, { index: 9, from: 62, to: 75 }];
const SHARES = { noShow: 0.07, recall: 0.05, transfer: 0.04, hold: 0.02, vip: 0.05, phone: 0.35 };
const SIGMA = 0.5;

/** A small, seeded generator: both servers of a run see the same day. */
export function random(seed: number) {
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function logNormal(rnd: () => number, mean: number): number {
  const u = Math.max(1e-9, rnd());
  const z = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rnd());
  return mean * Math.exp(SIGMA * z - (SIGMA * SIGMA) / 2);
}

/** `phone`: hall minutes the customer keeps following the ticket on a phone, 0 for none. */
export interface Arrival { at: number; serviceId: number; vip: boolean; phone: number }

/** The day's customers: Poisson arrivals at each phase's share of the hall's pace. */
export function arrivalsOf(plan: HallPlan, seed: number): Arrival[] {
  const rnd = random(seed);
  // Tickets a minute the counters can serve, all services together.
  const pace = plan.counters.reduce((n, c) => {
    const mean = c.services.reduce((m, s) => m + plan.services.find((x) => x.id === s)!.meanMinutes, 0) / c.services.length;
    return n + 1 / (mean * c.speed);
  }, 0);
  const out: Arrival[] = [];
  const pick = () => {
    let r = rnd();
    for (const s of plan.services) if ((r -= s.share) <= 0) return s.id;
    return plan.services.at(-1)!.id;
  };
  for (const phase of DAY_PHASES) {
    const perMinute = pace * phase.load;
    for (let t = phase.from - Math.log(Math.max(1e-9, rnd())) / perMinute; t < phase.to; t -= Math.log(Math.max(1e-9, rnd())) / perMinute) {
      out.push({ at: minutes(t), serviceId: pick(), vip: rnd() < SHARES.vip, phone: rnd() < SHARES.phone ? logNormal(rnd, 10) : 0 });
    }
  }
  return out;
}

export type Kind = 'kiosk' | 'desk' | 'display' | 'counterDisplay' | 'phone';

/** Requests by the kind of station that sent them. */
export class Tally {
  readonly counts: Record<Kind, number> = { kiosk: 0, desk: 0, display: 0, counterDisplay: 0, phone: 0 };
  failures = 0;
  total = () => Object.values(this.counts).reduce((a, b) => a + b, 0);
}

function counted(client: HttpClient, tally: Tally, kind: Kind): HttpClient {
  const request: HttpClient['request'] = async (method, p, body, headers) => {
    tally.counts[kind] += 1;
    const res = await client.request(method, p, body, headers);
    if (res.status >= 500) tally.failures += 1;
    return res;
  };
  return {
    ...client,
    request,
    get: (p, headers) => request('GET', p, undefined, headers),
    post: (p, body, headers) => request('POST', p, body, headers),
  };
}

/** Makes the hall of the day on a fresh server: a third service in zone 1 and twelve counters, most calling two services. */
export async function makeHall(url: string): Promise<HallPlan> {
  const client = httpClient(url, 4);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    const call = async (method: string, p: string, body: unknown) => {
      const res = await client.request(method, `/api${p}`, body, admin);
      if (res.status >= 300) throw new Error(`${method} ${p}: ${res.status} ${res.body}`);
      return JSON.parse(res.body) as { id: number };
    };
    const c = (await call('POST', '/services', { name: 'خدمات إضافية', prefixLetter: 'E', zoneId: 1 })).id;
    // Services 1 and 2 (zone 1) and 3 and 4 (zone 2) come with the starter hall.
    const services: HallService[] = [
      { id: 1, zoneId: 1, share: 0.28, meanMinutes: 4 },
      { id: 2, zoneId: 1, share: 0.24, meanMinutes: 6 },
      { id: c, zoneId: 1, share: 0.16, meanMinutes: 5 },
      { id: 3, zoneId: 2, share: 0.16, meanMinutes: 3 },
      { id: 4, zoneId: 2, share: 0.16, meanMinutes: 7 },
    ];
    const layout: [zoneId: number, services: number[]][] = [
      [1, [1]], [1, [1]], [2, [3]], [1, [1, 2]], [1, [1, 2]], [1, [2]], [1, [2, c]], [1, [c]], [1, [1, c]], [2, [3, 4]], [2, [3, 4]], [2, [4]],
    ];
    const counters: HallCounter[] = [];
    for (const [i, [zoneId, serviceIds]] of layout.entries()) {
      // Counters 1 to 3 come with the starter hall; each agent has a pace of their own.
      const id = i < 3 ? i + 1 : (await call('POST', '/counters', { nameOrNumber: `كاونتر ${i + 1}`, zoneId, isActive: true })).id;
      await call('PUT', `/counters/${id}`, { nameOrNumber: `كاونتر ${i + 1}`, zoneId, isActive: true, serviceIds, assignedUserId: null });
      counters.push({ id, zoneId, services: serviceIds, speed: 0.8 + ((i * 7) % 10) / 20 });
    }
    await call('PUT', '/settings', { featVipEnabled: true, featTransferEnabled: true });
    return { services, counters };
  } finally {
    client.close();
  }
}

/**
 * A fortnight of past days written into the server's store, as its triggers
 * would have kept them: each service's time at each counter around this hour.
 */
export function seedPastDays(dataDir: string, plan: HallPlan, seed: number): void {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  db.pragma('busy_timeout = 5000');
  const rnd = random(seed);
  try {
    const insert = db.prepare(`INSERT INTO service_times (day, service_id, counter_id, hour, n, total_ms) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (day, service_id, counter_id, hour) DO NOTHING`);
    const hour = new Date().getUTCHours();
    db.transaction(() => {
      for (let d = 1; d <= 14; d++) {
        const day = new Date(Date.now() - d * 86_400_000).toISOString().slice(0, 10);
        for (const c of plan.counters) {
          for (const s of c.services) {
            const mean = plan.services.find((x) => x.id === s)!.meanMinutes * c.speed * HALL_MINUTE_MS;
            // The same hour and the next, so a run across the hour still finds them.
            for (const h of [hour, (hour + 1) % 24]) insert.run(day, s, c.id, h, 6, Math.round(6 * mean * (0.85 + 0.3 * rnd())));
          }
        }
      }
    })();
  } finally {
    db.close();
  }
}

/** One ticket's day as the bench saw it: what it was told, and when it was called. */
export interface TicketFate {
  serviceId: number;
  issuedAt: number;
  /** Bench ms from the day's start. */
  dayAt: number;
  ahead: number;
  estimatedSeconds: number | null;
  naiveSeconds: number | null;
  lastTenSeconds: number | null;
  calledAt: number | null;
}

type Live = Socket<ServerToClientEvents, ClientToServerEvents>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const liveOf = (url: string): Live => connect(url, { path: LIVE_PATH, transports: ['websocket'], forceNew: true, reconnection: false });

export interface DayOptions {
  url: string;
  plan: HallPlan;
  arrivals: Arrival[];
  seed: number;
  counterDisplays: number;
  waitingDisplays: number;
  /** Called once every station is in place, just before the day starts. */
  ready?: () => void;
}

export interface DayResult { tally: Tally; fates: TicketFate[]; ms: number }

/** Plays the day against one server and answers what every station asked of it and what every ticket was told. */
export async function playDay(o: DayOptions): Promise<DayResult> {
  const tally = new Tally();
  const base = httpClient(o.url, 64);
  const clients = Object.fromEntries((Object.keys(tally.counts) as Kind[]).map((k) => [k, counted(base, tally, k)])) as Record<Kind, HttpClient>;
  const admin = await signInOver(base, 'admin', BENCH_ADMIN_PASSWORD);
  const sockets: Live[] = [];
  const closers: (() => void)[] = [];
  const started = performance.now();
  const now = () => performance.now() - started;

  // Waiting-room displays: their first reads, then the counts each call and update carries.
  for (let i = 0; i < o.waitingDisplays; i++) {
    const s = liveOf(o.url);
    sockets.push(s);
    s.emit('join:display');
    const reload = () => void clients.display.get('/api/public/tickets/pending');
    s.on('display:update', (p) => { if (!p?.waiting) reload(); });
    s.on('ticket:called', (p) => { if (!p?.waiting) reload(); });
    for (const p of ['/api/public/zones', '/api/public/settings', '/api/public/tickets/pending', '/api/public/tickets/recent-called?limit=10']) {
      void clients.display.get(p);
    }
  }

  // Counter displays: the page's own rules (counterReader and the effects of counterView).
  for (const c of o.plan.counters.slice(0, o.counterDisplays)) {
    let view: CounterView = EMPTY_COUNTER_VIEW;
    const id = String(c.id);
    const reader = counterReader({
      read: () => loadCounterView(async (p) => {
        const res = await clients.counterDisplay.get(`/api${p}`);
        if (res.status !== 200) throw new Error(`counter view: ${res.status}`);
        return { data: JSON.parse(res.body) as unknown };
      }, id),
      view: () => view,
      apply: (patch) => void (view = { ...view, ...patch }),
      settled: () => {},
    });
    closers.push(reader.close);
    const s = liveOf(o.url);
    sockets.push(s);
    void clients.counterDisplay.get('/api/public/settings');
    reader.open();
    // As the live channel does: once the joins hold, read what may have passed meanwhile.
    let held = 0;
    const joined = () => { if (++held === 2) reader.askRead(); };
    s.emit('join:counter', c.id, joined);
    s.emit('join:display', joined);
    const onCall = reader.on((v, p) => callEffect(v, p, id));
    const onEnd = reader.on((v, p) => endEffect(v, p, id));
    s.on('ticket:called', onCall);
    s.on('ticket:recalled', onCall);
    s.on('ticket:completed', onEnd);
    s.on('ticket:no-show', onEnd);
    s.on('display:update', reader.on((v, p) => updateEffect(v, p, id)));
  }

  // Desks: their lists reload on every change of their zone's queue, as the page does.
  for (const c of o.plan.counters) {
    const s = liveOf(o.url);
    sockets.push(s);
    s.emit('join:agent-zone', c.zoneId);
    const reload = () => {
      void clients.desk.get(`/api/tickets?status=pending&zoneId=${c.zoneId}&limit=100`, admin);
      void clients.desk.get(`/api/tickets?status=on_hold&counterId=${c.id}&limit=50`, admin);
    };
    s.on('queue:updated', reload);
    s.on('ticket:completed', reload);
    s.on('ticket:no-show', reload);
  }
  await Promise.all(sockets.map((s) => new Promise<void>((resolve) => (s.connected ? resolve() : s.once('connect', () => resolve())))));
  await sleep(300);

  const fates = new Map<number, TicketFate>();
  const waitsOf = new Map<number, number[]>();
  const served: { serviceId: number; zoneId: number; ms: number }[] = [];
  const open = new Set<number>(o.plan.counters.map((c) => c.id));
  const zoneOf = new Map(o.plan.services.map((s) => [s.id, s.zoneId]));

  /** The rule the server answered with before: ahead × today's mean service ÷ open counters, unrounded. */
  const naive = (serviceId: number, ahead: number): number | null => {
    const mean = (list: typeof served) => (list.length ? list.reduce((n, x) => n + x.ms, 0) / list.length : null);
    const m = mean(served.filter((x) => x.serviceId === serviceId)) ?? mean(served.filter((x) => x.zoneId === zoneOf.get(serviceId))) ?? mean(served);
    const counters = o.plan.counters.filter((c) => open.has(c.id) && c.services.includes(serviceId)).length;
    return m === null || counters === 0 ? null : hallSeconds((ahead * m) / counters);
  };
  const lastTen = (serviceId: number): number | null => {
    const list = (waitsOf.get(serviceId) ?? []).slice(-10);
    return list.length ? list.reduce((a, b) => a + b, 0) / list.length : null;
  };

  // Kiosks, and the phones of those who follow their ticket.
  const phones: Promise<void>[] = [];
  let issuing = true;
  const kiosks = (async () => {
    for (const a of o.arrivals) {
      const wait = a.at - now();
      if (wait > 0) await sleep(wait);
      const res = await clients.kiosk.post('/api/public/tickets/generate', { serviceId: a.serviceId, vip: a.vip });
      if (res.status !== 200) continue;
      const t = JSON.parse(res.body) as { id: number; publicId: string; waitingCount: number; estimatedSeconds?: number | null };
      fates.set(t.id, {
        serviceId: a.serviceId, issuedAt: performance.now(), dayAt: now(), ahead: t.waitingCount,
        // The server's seconds are the bench's: in the hall's.
        estimatedSeconds: typeof t.estimatedSeconds === 'number' ? hallSeconds(t.estimatedSeconds * 1000) : null, naiveSeconds: naive(a.serviceId, t.waitingCount), lastTenSeconds: lastTen(a.serviceId),
        calledAt: null,
      });
      if (a.phone > 0 && t.publicId) {
        phones.push((async () => {
          // Polled every 5 s of the hall for as long as the customer keeps the page open (the same on every server).
          for (let polls = Math.ceil((a.phone * 60) / 5); polls > 0; polls--) {
            await sleep((5 / 60) * HALL_MINUTE_MS);
            await clients.phone.get(`/api/m/ticket/${t.publicId}`);
          }
        })());
      }
    }
    issuing = false;
  })();
  const dayOver = () => !issuing;

  // Agents, one per counter: call, serve, and now and then recall, miss, transfer, hold and take a break.
  const desk = (p: string, body?: unknown) => clients.desk.post(`/api${p}`, body ?? {}, admin);
  const agents = o.plan.counters.map(async (c, index) => {
    await desk(`/counters/${c.id}/session/start`);
    const held: { id: number; left: number }[] = [];
    const pause = BREAKS.find((b) => b.index === index);
    let paused = false;
    let idle = 0;
    const serve = (ms: number) => sleep(ms);
    for (;;) {
      if (pause && !paused && now() >= minutes(pause.from)) {
        paused = true;
        const res = await desk(`/counters/${c.id}/break`, { reason: 'صلاة' });
        if (res.status === 200) {
          open.delete(c.id);
          await sleep(Math.max(0, minutes(pause.to) - now()));
          await desk(`/counters/${c.id}/break/end`);
          open.add(c.id);
        }
      }
      if (held.length && idle > 0) {
        const h = held.shift()!;
        const res = await desk(`/tickets/${h.id}/resume`, { counterId: c.id });
        if (res.status === 200) {
          await serve(h.left);
          await desk(`/tickets/${h.id}/complete`, { counterId: c.id });
          continue;
        }
      }
      const res = await desk('/tickets/call-next', { counterId: c.id });
      if (res.status !== 200) {
        if (dayOver() && !held.length) break;
        idle += 1;
        await sleep(minutes(0.2));
        continue;
      }
      idle = 0;
      const t = JSON.parse(res.body) as { id: number; ticketNumber: string; serviceId: number };
      const fate = fates.get(t.id);
      if (fate && fate.calledAt === null) {
        fate.calledAt = performance.now();
        const list = waitsOf.get(fate.serviceId) ?? [];
        list.push(hallSeconds(fate.calledAt - fate.issuedAt));
        waitsOf.set(fate.serviceId, list);
      }
      const rnd = random(hashOf(`${t.ticketNumber}:${t.serviceId}:${c.id}`));
      const roll = rnd();
      const callAt = now();
      let lastCall = callAt;
      const mean = o.plan.services.find((s) => s.id === t.serviceId)!.meanMinutes * c.speed;
      const time = minutes(logNormal(rnd, mean));
      if (roll < SHARES.noShow) {
        await sleep(minutes(0.6));
        await desk(`/tickets/${t.id}/recall`, { counterId: c.id });
        await sleep(minutes(0.6));
        await desk(`/tickets/${t.id}/no-show`, { counterId: c.id });
        continue;
      }
      if (roll < SHARES.noShow + SHARES.recall) {
        await sleep(minutes(0.4));
        await desk(`/tickets/${t.id}/recall`, { counterId: c.id });
        lastCall = now();
      }
      if (roll >= 1 - SHARES.transfer) {
        const others = o.plan.services.filter((s) => s.zoneId === c.zoneId && s.id !== t.serviceId);
        await serve(time * 0.5);
        await desk(`/tickets/${t.id}/transfer`, { counterId: c.id, toServiceId: others[Math.floor(rnd() * others.length)].id });
        continue;
      }
      if (roll >= 1 - SHARES.transfer - SHARES.hold) {
        await serve(time * 0.3);
        const put = await desk(`/tickets/${t.id}/hold`, { counterId: c.id });
        if (put.status === 200) held.push({ id: t.id, left: time * 0.7 });
        continue;
      }
      await serve(Math.max(0, time - (now() - callAt)));
      const done = await desk(`/tickets/${t.id}/complete`, { counterId: c.id });
      // As the server measured it before: from the last call (a recall moves it) to the completion.
      if (done.status === 200) served.push({ serviceId: t.serviceId, zoneId: c.zoneId, ms: now() - lastCall });
    }
  });
  o.ready?.();
  await kiosks;
  await Promise.all(agents);
  await Promise.all(phones);
  const ms = now();
  for (const close of closers) close();
  for (const s of sockets) s.close();
  base.close();
  return { tally, fates: [...fates.values()], ms };
}
