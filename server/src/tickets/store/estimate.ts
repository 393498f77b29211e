// What the wait estimate reads of the hall: the counters open now, what each
// is serving and since when, the queues, and how long a customer takes at
// each counter. All small tables or short index ranges, read in one go.
import { sql } from 'kysely';
import type { Q } from '../../db/store';
import { all, one } from '../../db/dialect';
import { servedBy } from '../../hall/counters/repository';
import { hallInstant } from '../../hall/time';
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
  // Kept by the hour (UTC) of each hall day: the hall's same wall hour falls in one of two where clocks change.
  sameHour: (hours: readonly [number, number], from: string, to: string) => sql<HourRow>`
    SELECT day, hour, service_id, counter_id, n, total_ms AS ms FROM service_times
    WHERE hour IN (${hours[0]}, ${hours[1]}) AND day >= ${from} AND day < ${to}`,
  version: () => sql<{ version: number }>`SELECT version FROM hall_version`,
};

/** The days back whose same hour counts, and how much they weigh against today's own services. */
export const PAST_DAYS = 28;
const PAST_WEIGHT = 8;
/** Services at a counter before its own pace outweighs the service's. */
const COUNTER_WEIGHT = 10;
/** A recent mean moves a tenth of the way to each new service: it stands for about this many. */
const RECENT_AT_MOST = 10;
/** Recent services, all counters together, before the hall's pace against past days counts in full. */
const HALL_WEIGHT = 20;
/** Recent services at a counter before they outweigh its past days' time at the hall's pace. */
const PAST_COUNTER_WEIGHT = 30;
/**
 * A customer past the usual time still takes a while: at least this share of
 * it. Service times have a long tail, so one already long is likely one of
 * the long ones: about half a usual service is still ahead on average.
 */
const LEFT_AT_LEAST = 0.5;

interface Rows {
  counters: { id: number; zone_id: number }[];
  choices: { counter_id: number; service_id: number; live: number }[];
  services: { id: number; zone_id: number }[];
  serving: { counter_id: number; service_id: number; served_since: string }[];
  queues: { service_id: number; priority: number; pending: number }[];
  recent: { service_id: number; counter_id: number; n: number; mean_ms: number }[];
  today: { service_id: number; counter_id: number; n: number; ms: number }[];
  sameHour: { service_id: number; counter_id: number; n: number; ms: number }[];
}

type HourRow = { day: string; hour: number; service_id: number; counter_id: number; n: number; ms: number };

/** The moment read for: the hall day, the clock, and the hall's time zone. */
export interface PaceMoment { day: string; at: Date; timeZone: string }

/** Past hall days, each with the UTC hour in which its clock showed the time it shows now. */
function pastDays(m: PaceMoment): Map<string, number> {
  const [y, mo, d] = m.day.split('-').map(Number);
  const minutes = Math.floor((m.at.getTime() - hallInstant(m.day, 0, m.timeZone).getTime()) / 60_000);
  const days = new Map<string, number>();
  for (let back = 1; back <= PAST_DAYS; back++) {
    const day = new Date(Date.UTC(y, mo - 1, d - back)).toISOString().slice(0, 10);
    days.set(day, hallInstant(day, minutes, m.timeZone).getUTCHours());
  }
  return days;
}

/** The past days read for one hour of one hall day, and their same hour once read. */
interface Past {
  key: string;
  days: Map<string, number>;
  hours: readonly [number, number];
  from: string;
  rows: Rows['sameHour'] | null;
}

/** What one store's estimate keeps between reads. */
interface Kept {
  /** Past days do not change: their same hour is read once per hour and day. A new hour takes a new entry. */
  past: Past | null;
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
    kept = { past: null, key: '', parts: null };
    keptOf.set(owner, kept);
  }
  return kept;
}

function pastOf(kept: Kept, m: PaceMoment): Past {
  const key = `${m.day}|${m.timeZone}|${Math.floor(m.at.getTime() / 3_600_000)}`;
  if (kept.past?.key !== key) {
    const days = pastDays(m);
    const hours = [...new Set(days.values())];
    const from = [...days.keys()].sort()[0];
    kept.past = { key, days, hours: [hours[0], hours[1] ?? hours[0]], from, rows: null };
  }
  return kept.past;
}

/** The same hour's rows of past days, summed per service and counter. */
function sameHourFrom(past: Past, rows: readonly HourRow[]): Rows['sameHour'] {
  const sums = new Map<string, Rows['sameHour'][number]>();
  for (const r of rows) {
    if (past.days.get(r.day) !== num(r.hour)) continue;
    const key = `${num(r.service_id)}:${num(r.counter_id)}`;
    const e = sums.get(key) ?? { service_id: num(r.service_id), counter_id: num(r.counter_id), n: 0, ms: 0 };
    e.n += num(r.n);
    e.ms += num(r.ms);
    sums.set(key, e);
  }
  return [...sums.values()];
}

const keyOf = (version: unknown, past: Past) =>
  (version === undefined || version === null ? null : `${String(version)}|${past.key}`);

/**
 * The hall as the estimate sees it. Issuing changes only the queues: the
 * rest is read again only when the hall's version has moved. Its reads go
 * out together (on PostgreSQL outside a transaction, each on a connection
 * of the pool).
 */
export async function readHall(q: Q, m: PaceMoment): Promise<ForecastHall> {
  const kept = keptFor(q);
  const past = pastOf(kept, m);
  const [version, queues] = await Promise.all([one(q, reads.version()), all(q, reads.queues())]);
  const key = keyOf(version?.version, past);
  let parts = key !== null && kept.key === key ? kept.parts : null;
  if (!parts) {
    const [counters, choices, services, serving, recent, today, hours] = await Promise.all([
      all(q, reads.counters()), all(q, reads.choices()), all(q, reads.services()), all(q, reads.serving()),
      all(q, reads.recent(m.day)), all(q, reads.today(m.day)),
      past.rows ? null : all(q, reads.sameHour(past.hours, past.from, m.day)),
    ]);
    // Another read may have filled it meanwhile; either holds the same past rows.
    const sameHour = past.rows ?? (past.rows = sameHourFrom(past, hours ?? []));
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

/** Rows summed per service: how many services, and their milliseconds. */
function perService(rows: readonly { service_id: number; n: number; ms: number }[]): Map<number, { n: number; ms: number }> {
  const sums = new Map<number, { n: number; ms: number }>();
  for (const r of rows) {
    const e = sums.get(num(r.service_id)) ?? { n: 0, ms: 0 };
    e.n += num(r.n);
    e.ms += num(r.ms);
    sums.set(num(r.service_id), e);
  }
  return sums;
}

/**
 * Seconds a customer of a service takes at a counter. Where past days saw
 * that counter at that service around this hour, their time is scaled by how
 * the whole hall's recent services compare with those days, and the
 * counter's own recent ones weigh in. Otherwise the service's own figure
 * leans on this day's services, the newest counting most, and on the same
 * hour of past days; a counter faster or slower than the others at it scales
 * that, as far as its own services show it. A service never measured takes
 * the hall's usual time.
 */
function paceOf(rows: Omit<Rows, 'queues'>): (serviceId: number, counterId: number) => number | null {
  const recent = new Map<number, { n: number; sum: number }>();
  for (const r of rows.recent) {
    const e = recent.get(num(r.service_id)) ?? { n: 0, sum: 0 };
    e.n += num(r.n);
    e.sum += num(r.n) * num(r.mean_ms);
    recent.set(num(r.service_id), e);
  }
  const today = perService(rows.today);
  const atCounter = new Map(rows.today.map((r) => [`${num(r.service_id)}:${num(r.counter_id)}`, { n: num(r.n), ms: num(r.ms) }]));
  const past = new Map([...perService(rows.sameHour)].filter(([, e]) => e.n > 0).map(([id, e]) => [id, e.ms / e.n]));
  // Each counter's own time at each service those days, and how today's recent
  // services at every counter compare with them: one pace for the whole hall,
  // learnt from many services at once, where one counter's own few are noisy.
  const pastAt = new Map<number, number>();
  for (const r of rows.sameHour) if (num(r.n) > 0) pastAt.set(num(r.service_id) * 1_000_000 + num(r.counter_id), num(r.ms) / num(r.n));
  const recentAt = new Map<number, { n: number; ms: number }>();
  let against = { n: 0, recent: 0, past: 0 };
  for (const r of rows.recent) {
    const key = num(r.service_id) * 1_000_000 + num(r.counter_id);
    const n = Math.min(num(r.n), RECENT_AT_MOST);
    recentAt.set(key, { n, ms: num(r.mean_ms) });
    const before = pastAt.get(key);
    if (before !== undefined && n > 0) against = { n: against.n + n, recent: against.recent + n * num(r.mean_ms), past: against.past + n * before };
  }
  const hallPace = against.past > 0 ? (against.n * (against.recent / against.past) + HALL_WEIGHT) / (against.n + HALL_WEIGHT) : 1;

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
    const ms = msAt(serviceId, counterId, key);
    const seconds = ms === null ? null : ms / 1000;
    memo.set(key, seconds);
    return seconds;
  };

  function msAt(serviceId: number, counterId: number, key: number): number | null {
    const before = pastAt.get(key);
    if (before !== undefined) {
      // Past days' time at this counter at the hall's pace today, and its own recent services beside it.
      const usual = before * hallPace;
      const mine = recentAt.get(key);
      return mine && mine.n > 0 ? (mine.n * mine.ms + PAST_COUNTER_WEIGHT * usual) / (mine.n + PAST_COUNTER_WEIGHT) : usual;
    }
    const base = serviceMs(serviceId) ?? usualMs();
    const mine = atCounter.get(`${serviceId}:${counterId}`);
    const all = today.get(serviceId);
    if (base !== null && mine && mine.n > 0 && all && all.ms > 0) {
      const ratio = (mine.ms / mine.n) / (all.ms / all.n);
      return base * ((mine.n * ratio + COUNTER_WEIGHT) / (mine.n + COUNTER_WEIGHT));
    }
    return base;
  }
}
