// The wait estimate: a short forward run of the engine's own calling rule
// over the hall as it stands. Each open counter, as it comes free, calls the
// best head of the queues it serves (the engine's order: priority, then the
// time a ticket joined its queue); the run ends once every ticket asked
// about has been called, and its wait is when that happened.
import { callsBefore, type Ordered } from '../store/queue-head';

export interface ForecastCounter {
  id: number;
  /** The services it calls from, by the engine's counter rule. */
  services: readonly number[];
  /** Seconds until it can call again: what is left of its current customer, 0 when it serves nobody. */
  freeIn: number;
}

export interface ForecastHall {
  counters: readonly ForecastCounter[];
  /** Waiting tickets that are called before the ones asked about, per service: how many at each priority. */
  waiting: ReadonlyMap<number, ReadonlyMap<number, number>>;
  /** Seconds one customer of the service takes at the counter, no-shows and recalls included; null when unknown. */
  serviceTime(serviceId: number, counterId: number): number | null;
}

export interface ForecastTicket { serviceId: number; priority: number }

/** Beyond this many calls the rest of the queue is run at the counters' joint pace instead of call by call. */
export const MAX_CALLS = 120;

// Who joined a queue when is not read: within a priority, the tickets of
// each service are taken as evenly spread over the time before the ones asked
// about (0 to 1), who come last in the order they asked (from 1 on).
const spread = (k: number, n: number) => (k + 0.5) / n;

type Item = { priority: number; count: number; target: -1 } | { priority: number; count: 1; target: number };

interface Queue {
  items: Item[];
  /** The item at the head, and how many of it have been called. */
  at: number;
  taken: number;
  /** Its head as the calling order reads it, rewritten as the queue moves. */
  head: Ordered<number>;
}

/**
 * The services whose queues can hold the tickets asked about up: theirs, and
 * every other one a counter calling them also calls, and so on.
 */
export function reachOf(counters: readonly ForecastCounter[], tickets: readonly ForecastTicket[]): Set<number> {
  const reach = new Set(tickets.map((t) => t.serviceId));
  for (let grew = true; grew;) {
    grew = false;
    for (const c of counters) {
      if (!c.services.some((s) => reach.has(s))) continue;
      for (const s of c.services) if (!reach.has(s)) { reach.add(s); grew = true; }
    }
  }
  return reach;
}

function queuesOf(hall: ForecastHall, tickets: readonly ForecastTicket[], reach: ReadonlySet<number>): Map<number, Queue> {
  const queues = new Map<number, Queue>();
  const queueOf = (serviceId: number) => {
    let q = queues.get(serviceId);
    if (!q) {
      const items: Item[] = [...(hall.waiting.get(serviceId) ?? new Map<number, number>())]
        .filter(([, count]) => count > 0)
        .map(([priority, count]) => ({ priority, count, target: -1 }));
      q = { items, at: 0, taken: 0, head: { id: serviceId, priority: 0, queued_at: 0 } };
      queues.set(serviceId, q);
    }
    return q;
  };
  for (const [serviceId] of hall.waiting) if (reach.has(serviceId)) queueOf(serviceId);
  tickets.forEach((t, i) => queueOf(t.serviceId).items.push({ priority: t.priority, count: 1, target: i }));
  // Priority first; within one, those waiting before the ones asked about, who keep their order.
  for (const q of queues.values()) {
    q.items = q.items
      .map((item, order) => ({ item, order }))
      .sort((a, b) => b.item.priority - a.item.priority || (a.item.target < 0 ? 0 : 1) - (b.item.target < 0 ? 0 : 1) || a.order - b.order)
      .map((x) => x.item);
  }
  return queues;
}

function headOf(q: Queue, last: number): Ordered<number> | null {
  const item = q.items[q.at];
  if (!item) return null;
  q.head.priority = item.priority;
  q.head.queued_at = item.target < 0 ? spread(q.taken, item.count) : 1 + item.target / last;
  return q.head;
}

function take(q: Queue): Item {
  const item = q.items[q.at];
  q.taken += 1;
  if (q.taken >= item.count) {
    q.at += 1;
    q.taken = 0;
  }
  return item;
}

/** Seconds until each ticket is called, in the order given; null where no open counter calls it. */
export function forecastWaits(hall: ForecastHall, tickets: readonly ForecastTicket[]): (number | null)[] {
  const waits: (number | null)[] = tickets.map(() => null);
  if (!tickets.length) return waits;
  const reach = reachOf(hall.counters, tickets);
  const queues = queuesOf(hall, tickets, reach);
  const counters = hall.counters.filter((c) => c.services.some((s) => reach.has(s)))
    .map((c) => ({ ...c, services: c.services.filter((s) => queues.has(s)) }))
    .filter((c) => c.services.length > 0);
  let left = tickets.length;
  let calls = 0;
  const ofCounter = counters.map((c) => c.services.map((s) => queues.get(s)!));
  while (left > 0 && counters.length > 0) {
    let i = 0;
    for (let j = 1; j < counters.length; j++) if (counters[j].freeIn < counters[i].freeIn) i = j;
    const c = counters[i];
    let best: Queue | null = null;
    for (const q of ofCounter[i]) {
      const head = headOf(q, tickets.length);
      if (head && (!best || callsBefore(head, best.head))) best = q;
    }
    if (!best) {
      counters.splice(i, 1);
      ofCounter.splice(i, 1);
      continue;
    }
    const time = hall.serviceTime(best.head.id, c.id);
    if (time === null) return tickets.map(() => null);
    const item = take(best);
    if (item.target >= 0) {
      waits[item.target] = c.freeIn;
      left -= 1;
    }
    c.freeIn += time;
    if (++calls >= MAX_CALLS) return runOn(hall, counters, queues, waits);
  }
  return waits;
}

/**
 * The rest of a long queue at the pace of the counters still calling: each
 * ticket asked about waits for every one ahead of it in the queues, shared
 * by those counters. A queue of thousands is a wait of hours: the exact order
 * no longer matters there.
 */
function runOn(
  hall: ForecastHall, counters: readonly ForecastCounter[], queues: Map<number, Queue>, waits: (number | null)[],
): (number | null)[] {
  let perSecond = 0;
  for (const c of counters) {
    const times = c.services.map((s) => hall.serviceTime(s, c.id)).filter((t): t is number => t !== null && t > 0);
    if (times.length) perSecond += times.length / times.reduce((a, b) => a + b, 0);
  }
  const from = Math.min(...counters.map((c) => c.freeIn));
  for (const [, q] of queues) {
    let ahead = 0;
    q.items.forEach((item, at) => {
      const remaining = at < q.at ? 0 : item.count - (at === q.at ? q.taken : 0);
      if (item.target >= 0 && remaining > 0) {
        // Every queue's tickets of its priority and above, as far as they come before it.
        let before = ahead;
        for (const [, other] of queues) if (other !== q) before += remainingAbove(other, item.priority);
        waits[item.target] = perSecond > 0 ? from + before / perSecond : null;
      }
      ahead += remaining;
    });
  }
  return waits;
}

function remainingAbove(q: Queue, priority: number): number {
  let n = 0;
  q.items.forEach((item, at) => {
    if (at < q.at || item.priority < priority) return;
    n += item.count - (at === q.at ? q.taken : 0);
  });
  return n;
}
