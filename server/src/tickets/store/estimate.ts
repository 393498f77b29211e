// What the wait estimate reads of the hall: the counters open now, what each
// is serving and since when, the queues, and how long a customer takes at
// each counter. All small tables or short index ranges, read in one go.
import { sql } from 'kysely';
import type { Q } from '../../db/store';
import { all, one } from '../../db/dialect';
import { servedBy } from '../../hall/counters/repository';
import type { ForecastCounter, ForecastHall } from '../engine/forecast';
import { countAhead } from './statements';

const reads = {
  // Open: switched on, a session running and no break.
  counters: () => sql<Rows['counters'][number]>`
    SELECT c.id, c.zone_id FROM counters c
    WHERE c.deleted_at IS NULL AND c.is_active = 1
      AND EXISTS (SELECT 1 FROM counter_sessions o WHERE o.counter_id = c.id AND o.ended_at IS NULL)
      AND NOT EXISTS (SELECT 1 FROM counter_breaks b WHERE b.counter_id = c.id AND b.ended_at IS NULL)
    ORDER BY c.id`,
  choices: () => sql<Rows['choices'][number]>`
    SELECT cs.counter_id, cs.service_id, CASE WHEN s.deleted_at IS NULL THEN 1 ELSE 0 END AS live
    FROM counter_services cs JOIN services s ON s.id = cs.service_id ORDER BY cs.counter_id, cs.service_id`,
  services: () => sql<Rows['services'][number]>`SELECT id, zone_id FROM services WHERE deleted_at IS NULL ORDER BY id`,
  serving: () => sql<Rows['serving'][number]>`SELECT counter_id, service_id, served_since FROM tickets
    WHERE status = 'called' AND counter_id IS NOT NULL AND served_since IS NOT NULL`,
  queues: () => sql<Rows['queues'][number]>`SELECT service_id, priority, pending FROM service_queue_counts WHERE pending > 0`,
  recent: (day: string) => sql<Rows['recent'][number]>`SELECT service_id, counter_id, n, mean_ms FROM service_recent WHERE day = ${day}`,
  today: (day: string) => sql<Rows['today'][number]>`SELECT service_id, counter_id, SUM(n) AS n, SUM(total_ms) AS ms FROM service_times
    WHERE day = ${day} GROUP BY service_id, counter_id`,
  sameHour: (hour: number, from: string, to: string) => sql<Rows['sameHour'][number]>`
    SELECT service_id, SUM(n) AS n, SUM(total_ms) AS ms FROM service_times
    WHERE hour = ${hour} AND day >= ${from} AND day < ${to} GROUP BY service_id`,
  version: () => sql<{ version: number }>`SELECT version FROM hall_version`,
};

/** The days back whose same hour counts, and how much they weigh against today's own services. */
export const PAST_DAYS = 28;
const PAST_WEIGHT = 8;
/** Services at a counter before its own pace outweighs the service's. */
const COUNTER_WEIGHT = 10;
/** A customer past the usual time still takes a while: at least this share of it. */
const LEFT_AT_LEAST = 0.2;

interface Rows {
  counters: { id: number; zone_id: number }[];
  choices: { counter_id: number; service_id: number; live: number }[];
  services: { id: number; zone_id: number }[];
  serving: { counter_id: number; service_id: number; served_since: string }[];
  queues: { service_id: number; priority: number; pending: number }[];
  recent: { service_id: number; counter_id: number; n: number; mean_ms: number }[];
  today: { service_id: number; counter_id: number; n: number; ms: number }[];
  sameHour: { service_id: number; n: number; ms: number }[];
}

/** The moment read for: the hall day, and the clock. */
export interface PaceMoment { day: string; at: Date }

function paramsOf(m: PaceMoment) {
  const from = new Date(Date.parse(`${m.day}T00:00:00Z`) - PAST_DAYS * 86_400_000).toISOString().slice(0, 10);
  return { day: m.day, sameHour: [m.at.getUTCHours(), from, m.day] as const };
}

/** What one store's estimate keeps between reads. */
interface Kept {
  /** Past days do not change: their same hour is read once per hour and day. */
  pastKey: string;
  pastRows: Rows['sameHour'];
  /** What the estimate reads besides the queues, as last read, and the version of the hall it was read at. */
  key: string;
  parts: Parts | null;
}

// Per store: every handle of one store (its transactions too) shares its engine's adapter.
const keptOf = new WeakMap<object, Kept>();
function keptFor(q: Q): Kept {
  const owner = q.getExecutor().adapter;
  let kept = keptOf.get(owner);
  if (!kept) {
    kept = { pastKey: '', pastRows: [], key: '', parts: null };
    keptOf.set(owner, kept);
  }
  return kept;
}

const keyOf = (version: unknown, p: ReturnType<typeof paramsOf>) =>
  (version === undefined || version === null ? null : `${String(version)}|${p.day}|${p.sameHour.join('|')}`);

/**
 * The hall as the estimate sees it. Issuing changes only the queues: the
 * rest is read again only when the hall's version has moved. Its reads go
 * out together (on PostgreSQL outside a transaction, each on a connection
 * of the pool).
 */
export async function readHall(q: Q, m: PaceMoment): Promise<ForecastHall> {
  const p = paramsOf(m);
  const kept = keptFor(q);
  const [version, queues] = await Promise.all([one(q, reads.version()), all(q, reads.queues())]);
  const key = keyOf(version?.version, p);
  let parts = key !== null && kept.key === key ? kept.parts : null;
  if (!parts) {
    const pastKey = p.sameHour.join('|');
    const [counters, choices, services, serving, recent, today, sameHour] = await Promise.all([
      all(q, reads.counters()), all(q, reads.choices()), all(q, reads.services()), all(q, reads.serving()),
      all(q, reads.recent(p.day)), all(q, reads.today(p.day)),
      kept.pastKey === pastKey ? kept.pastRows : all(q, reads.sameHour(...p.sameHour)),
    ]);
    kept.pastKey = pastKey;
    kept.pastRows = sameHour;
    parts = partsOf({ counters, choices, services, serving, recent, today, sameHour });
    if (key !== null) Object.assign(kept, { key, parts });
  }
  return hallFrom(parts, queues, m.at);
}

/**
 * Waiting tickets called before this one, per service and priority: those of
 * a higher priority, and those of its own that joined their queue before it.
 */
export async function waitingBefore(
  q: Q, t: { id: number; priority: number; queued_at: string }, serviceIds: Iterable<number>, hall: ForecastHall,
): Promise<Map<number, Map<number, number>>> {
  const out = new Map<number, Map<number, number>>();
  for (const serviceId of serviceIds) {
    const byPriority = new Map<number, number>();
    let higher = 0;
    for (const [priority, count] of hall.waiting.get(serviceId) ?? []) {
      if (priority > t.priority) {
        byPriority.set(priority, count);
        higher += count;
      }
    }
    if ((hall.waiting.get(serviceId)?.get(t.priority) ?? 0) > 0) {
      const ahead = await countAhead(q, { serviceId, priority: t.priority, queuedAt: t.queued_at, id: t.id });
      if (ahead - higher > 0) byPriority.set(t.priority, ahead - higher);
    }
    if (byPriority.size) out.set(serviceId, byPriority);
  }
  return out;
}

const num = (v: unknown) => Number(v);

interface Parts {
  counters: { id: number; services: number[] }[];
  serving: Map<number, { service_id: number; served_since: string }>;
  serviceTime: ForecastHall['serviceTime'];
}

function partsOf(rows: Omit<Rows, 'queues'>): Parts {
  const chosen = new Map<number, { live: number[] }>();
  for (const c of rows.choices) {
    const entry = chosen.get(num(c.counter_id)) ?? { live: [] };
    if (num(c.live) === 1) entry.live.push(num(c.service_id));
    chosen.set(num(c.counter_id), entry);
  }
  const byZone = new Map<number, number[]>();
  for (const s of rows.services) {
    const list = byZone.get(num(s.zone_id));
    if (list) list.push(num(s.id));
    else byZone.set(num(s.zone_id), [num(s.id)]);
  }
  const counters = rows.counters.map((c) => {
    const id = num(c.id);
    const choice = chosen.get(id);
    return { id, services: servedBy(choice !== undefined, () => choice?.live ?? [], () => byZone.get(num(c.zone_id)) ?? []) };
  });
  const serving = new Map(rows.serving.map((r) => [num(r.counter_id), { service_id: num(r.service_id), served_since: r.served_since }]));
  return { counters, serving, serviceTime: paceOf(rows) };
}

/** The hall at `at`: each counter free once its current customer's usual time has run out. */
function hallFrom(parts: Parts, queues: Rows['queues'], at: Date): ForecastHall {
  const { serviceTime } = parts;
  const counters: ForecastCounter[] = parts.counters.map((c) => {
    const now = parts.serving.get(c.id);
    let freeIn = 0;
    if (now) {
      const usual = serviceTime(now.service_id, c.id) ?? 0;
      const spent = Math.max(0, (at.getTime() - Date.parse(now.served_since)) / 1000);
      freeIn = Math.max(usual - spent, usual * LEFT_AT_LEAST);
    }
    return { id: c.id, services: c.services, freeIn };
  });
  const waiting = new Map<number, Map<number, number>>();
  for (const q of queues) {
    const byPriority = waiting.get(num(q.service_id)) ?? new Map<number, number>();
    byPriority.set(num(q.priority), num(q.pending));
    waiting.set(num(q.service_id), byPriority);
  }
  return { counters, waiting, serviceTime };
}

/**
 * Seconds a customer of a service takes at a counter. The service's own
 * figure leans on this day's services, the newest counting most, and on the
 * same hour of past days until the day has a few of its own; a counter
 * faster or slower than the others at it scales that, as far as its own
 * services show it. A service never measured takes the hall's usual time.
 */
function paceOf(rows: Omit<Rows, 'queues'>): (serviceId: number, counterId: number) => number | null {
  const recent = new Map<number, { n: number; sum: number }>();
  for (const r of rows.recent) {
    const e = recent.get(num(r.service_id)) ?? { n: 0, sum: 0 };
    e.n += num(r.n);
    e.sum += num(r.n) * num(r.mean_ms);
    recent.set(num(r.service_id), e);
  }
  const today = new Map<number, { n: number; ms: number }>();
  const atCounter = new Map<string, { n: number; ms: number }>();
  for (const r of rows.today) {
    const e = today.get(num(r.service_id)) ?? { n: 0, ms: 0 };
    e.n += num(r.n);
    e.ms += num(r.ms);
    today.set(num(r.service_id), e);
    atCounter.set(`${num(r.service_id)}:${num(r.counter_id)}`, { n: num(r.n), ms: num(r.ms) });
  }
  const past = new Map(rows.sameHour.filter((r) => num(r.n) > 0).map((r) => [num(r.service_id), num(r.ms) / num(r.n)]));

  const ofService = new Map<number, number | null>();
  const serviceMs = (serviceId: number): number | null => {
    if (ofService.has(serviceId)) return ofService.get(serviceId)!;
    const r = recent.get(serviceId);
    const own = r && r.n > 0 ? r.sum / r.n : null;
    const before = past.get(serviceId) ?? null;
    const ms = own !== null && before !== null ? (r!.n * own + PAST_WEIGHT * before) / (r!.n + PAST_WEIGHT) : (own ?? before);
    ofService.set(serviceId, ms);
    return ms;
  };
  let hallMs: number | null | undefined;
  const usualMs = (): number | null => {
    if (hallMs !== undefined) return hallMs;
    const known = [...new Set([...recent.keys(), ...past.keys()])].map(serviceMs).filter((v): v is number => v !== null);
    hallMs = known.length ? known.reduce((a, b) => a + b, 0) / known.length : null;
    return hallMs;
  };

  // Asked at every call of the run: numbers for keys.
  const memo = new Map<number, number | null>();
  return (serviceId, counterId) => {
    const key = serviceId * 1_000_000 + counterId;
    const known = memo.get(key);
    if (known !== undefined) return known;
    const base = serviceMs(serviceId) ?? usualMs();
    let ms = base;
    const mine = atCounter.get(`${serviceId}:${counterId}`);
    const all = today.get(serviceId);
    if (base !== null && mine && mine.n > 0 && all && all.ms > 0) {
      const ratio = (mine.ms / mine.n) / (all.ms / all.n);
      ms = base * ((mine.n * ratio + COUNTER_WEIGHT) / (mine.n + COUNTER_WEIGHT));
    }
    const seconds = ms === null ? null : ms / 1000;
    memo.set(key, seconds);
    return seconds;
  };
}
