// The monitoring reads, as SQL templates for the reading threads. Each runs on
// the covering report index of the tickets, so it touches only the days asked
// for and never the table itself.
import { sql } from 'kysely';
import { hourOnClock, secondsBetween } from './clock-sql';

/** One group of tickets of a day, service, counter and status, with its time sums in seconds. */
export interface FactRow {
  day: string;
  service_id: number;
  counter_id: number | null;
  status: string;
  n: number;
  wait_sum: number | null;
  wait_n: number;
  service_sum: number | null;
  service_n: number;
}

export interface DayRange { first: string; last: string }

// A negative span (a clock set back) counts as none. ISO instants in UTC order as texts do.
export const factsSql = ({ first, last }: DayRange) => sql<FactRow>`SELECT day, service_id, counter_id, status, COUNT(*) AS n,
    SUM(CASE WHEN called_at > created_at THEN ${secondsBetween('created_at', 'called_at')} ELSE 0 END) AS wait_sum,
    COUNT(called_at) AS wait_n,
    SUM(CASE WHEN status = 'completed' AND completed_at > called_at THEN ${secondsBetween('called_at', 'completed_at')} ELSE 0 END) AS service_sum,
    COUNT(CASE WHEN status = 'completed' AND called_at IS NOT NULL AND completed_at IS NOT NULL THEN 1 END) AS service_n
  FROM tickets
  WHERE day BETWEEN ${first} AND ${last}
  GROUP BY day, status, service_id, counter_id`;

// Each day's hours on the hall's clock; its offset is constant within [from, to).
export const hoursSql = (p: DayRange & { from: string; to: string; offset: number }) => sql`SELECT day, ${hourOnClock('created_at', p.offset)} AS hour, COUNT(*) AS n
  FROM tickets
  WHERE day BETWEEN ${p.first} AND ${p.last} AND created_at >= ${p.from} AND created_at < ${p.to}
  GROUP BY day, hour`;

export const SERVICES_SQL = sql<ServiceRow>`SELECT s.id, s.name, s.prefix_letter, s.zone_id, s.deleted_at, z.name AS zone_name
  FROM services s LEFT JOIN zones z ON z.id = s.zone_id ORDER BY s.id`;
export const ZONES_SQL = sql<ZoneRow>`SELECT id, name, deleted_at FROM zones ORDER BY id`;
export const COUNTERS_SQL = sql<CounterRow>`SELECT c.id, c.name_or_number, c.deleted_at, z.name AS zone_name
  FROM counters c LEFT JOIN zones z ON z.id = c.zone_id ORDER BY c.id`;

export interface ServiceRow { id: number; name: string; prefix_letter: string; zone_id: number; deleted_at: string | null; zone_name: string | null }
export interface ZoneRow { id: number; name: string; deleted_at: string | null }
export interface CounterRow { id: number; name_or_number: string; deleted_at: string | null; zone_name: string | null }
