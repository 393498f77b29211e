// Sums the grouped ticket facts into the report's figures.
import type { ReportData, ServiceCount } from '#shared/contracts/insight';
import type { CounterRow, FactRow, ServiceRow, ZoneRow } from './statements';

/**
 * A ticket that is neither completed nor a no-show adds to `total` alone, so `total` can exceed
 * the other two together.
 */
interface Outcome { total: number; completed: number; noShow: number }
/**
 * Builds a new object at each call, because `count` changes outcomes in place and a shared one
 * would mix the groups.
 */
const outcome = (): Outcome => ({ total: 0, completed: 0, noShow: 0 });

function count(o: Outcome, r: Pick<FactRow, 'status' | 'n'>): void {
  o.total += r.n;
  if (r.status === 'completed') o.completed += r.n;
  else if (r.status === 'no_show') o.noShow += r.n;
}

/** Whole-number percentage, halves upward; 0 of nothing is 0. */
export const percent = (part: number, whole: number) => (whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0);

/** Mean of a sum of seconds in minutes, to one decimal; null when nothing was timed. */
export const meanMinutes = (seconds: number, n: number) => (n > 0 ? Math.round((seconds / n / 60) * 10) / 10 : null);

/**
 * Running totals that keep growing as rows are added, so batches may come in any order, but the
 * same rows added twice count twice. `report` reads the totals as they stand, so it belongs after
 * the last batch.
 */
export class Tally {
  readonly all = outcome();
  pending = 0;
  called = 0;
  waitSum = 0;
  /**
   * Counts called tickets, including those whose negative span was summed as 0 seconds; they pull
   * the mean down.
   */
  waitN = 0;
  serviceSum = 0;
  serviceN = 0;
  readonly days = new Map<string, Outcome>();
  readonly services = new Map<number, Outcome>();
  readonly counters = new Map<number, Outcome>();
  readonly hours = new Array<number>(24).fill(0);

  /**
   * Feeds the same rows to both halves; rows given here must not also go to `addSums` or
   * `addDaily`.
   */
  add(rows: FactRow[]): void {
    this.addSums(rows);
    this.addDaily(rows);
  }

  /** Groups summed over any days: everything but the daily outcome. */
  addSums(rows: Omit<FactRow, 'day'>[]): void {
    for (const r of rows) {
      count(this.all, r);
      if (r.status === 'pending') this.pending += r.n;
      else if (r.status === 'called') this.called += r.n;
      this.waitSum += r.wait_sum ?? 0;
      this.waitN += r.wait_n;
      this.serviceSum += r.service_sum ?? 0;
      this.serviceN += r.service_n;
      count(getOr(this.services, r.service_id), r);
      // A ticket without a counter still counts in the overall and service figures, so the
      // counters' totals may add up to less than the whole.
      if (r.counter_id !== null) count(getOr(this.counters, r.counter_id), r);
    }
  }

  addDaily(rows: Pick<FactRow, 'day' | 'status' | 'n'>[]): void {
    for (const r of rows) count(getOr(this.days, r.day), r);
  }

  /**
   * `hour` must be a whole number from 0 to 23, the slots of `hours`; repeated hours add up.
   */
  addHours(rows: { hour: number; n: number }[]): void {
    for (const r of rows) this.hours[r.hour] += r.n;
  }

  /** Every service in use, and any archived one that still had tickets in the period. */
  serviceStats(services: ServiceRow[]): ServiceCount[] {
    return services
      .filter((s) => s.deleted_at === null || this.services.has(s.id))
      .map((s) => ({
        id: s.id, name: s.name, prefixLetter: s.prefix_letter, zoneId: s.zone_id,
        zone: s.zone_name === null ? null : { id: s.zone_id, name: s.zone_name },
        _count: { tickets: this.services.get(s.id)?.total ?? 0 },
      }));
  }

  report(from: string, to: string, lists: { services: ServiceRow[]; zones: ZoneRow[]; counters: CounterRow[] }): Omit<ReportData, 'today'> {
    // Tickets carry no zone here, so each service's outcome goes to the zone its row in `lists`
    // names.
    const zoneOf = new Map(lists.services.map((s) => [s.id, s.zone_id]));
    const zones = new Map<number, Outcome>();
    for (const [serviceId, o] of this.services) {
      const z = getOr(zones, zoneOf.get(serviceId) ?? 0);
      z.total += o.total;
      z.completed += o.completed;
      z.noShow += o.noShow;
    }
    // With 5 of 8 tickets completed the rate is 62.5, given as 63; 900 seconds over 4 calls is
    // 3.75 minutes, given as 3.8.
    return {
      from,
      to,
      summary: {
        ...this.all,
        pending: this.pending,
        completionRate: percent(this.all.completed, this.all.total),
        avgWaitMinutes: meanMinutes(this.waitSum, this.waitN),
        avgServiceMinutes: meanMinutes(this.serviceSum, this.serviceN),
      },
      daily: [...this.days].sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, o]) => ({ date, ...o })),
      serviceStats: this.serviceStats(lists.services),
      zoneStats: lists.zones
        .filter((z) => z.deleted_at === null || zones.has(z.id))
        .map((z) => ({ id: z.id, name: z.name, ...(zones.get(z.id) ?? outcome()) })),
      counterStats: lists.counters
        .filter((c) => this.counters.has(c.id))
        .map((c) => ({ id: c.id, name: c.name_or_number, zone: c.zone_name ?? '', ...(this.counters.get(c.id) ?? outcome()) })),
      hourlyDist: this.hours.map((n, hour) => ({ hour, count: n })),
    };
  }
}

/**
 * Returns the object held in the map, not a copy, so callers' additions to it stay in the tally.
 */
function getOr<K>(map: Map<K, Outcome>, key: K): Outcome {
  let o = map.get(key);
  if (!o) {
    o = outcome();
    map.set(key, o);
  }
  return o;
}
