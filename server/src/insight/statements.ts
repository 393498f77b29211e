// The monitoring reads. Each runs on the covering report index of the tickets,
// so it touches only the days asked for and never the table itself.
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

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

export const insightStatements = preparedFor((db: Db) => ({
  facts: db.prepare(`SELECT day, service_id, counter_id, status, COUNT(*) AS n,
      SUM(MAX(0, unixepoch(called_at) - unixepoch(created_at))) AS wait_sum, COUNT(called_at) AS wait_n,
      SUM(CASE WHEN status = 'completed' AND called_at IS NOT NULL AND completed_at IS NOT NULL
        THEN MAX(0, unixepoch(completed_at) - unixepoch(called_at)) END) AS service_sum,
      COUNT(CASE WHEN status = 'completed' AND called_at IS NOT NULL AND completed_at IS NOT NULL THEN 1 END) AS service_n
    FROM tickets INDEXED BY tickets_report
    WHERE day BETWEEN @first AND @last
    GROUP BY day, status, service_id, counter_id`),
  // The hour on the hall's clock; the offset is constant within [from, to).
  hours: db.prepare(`SELECT CAST(strftime('%H', created_at, @shift) AS INTEGER) AS hour, COUNT(*) AS n
    FROM tickets INDEXED BY tickets_report
    WHERE day BETWEEN @first AND @last AND created_at >= @from AND created_at < @to
    GROUP BY hour`),
  services: db.prepare(`SELECT s.id, s.name, s.prefix_letter, s.zone_id, s.deleted_at, z.name AS zone_name
    FROM services s LEFT JOIN zones z ON z.id = s.zone_id ORDER BY s.id`),
  zones: db.prepare('SELECT id, name, deleted_at FROM zones ORDER BY id'),
  counters: db.prepare(`SELECT c.id, c.name_or_number, c.deleted_at, z.name AS zone_name
    FROM counters c LEFT JOIN zones z ON z.id = c.zone_id ORDER BY c.id`),
}));

export interface ServiceRow { id: number; name: string; prefix_letter: string; zone_id: number; deleted_at: string | null; zone_name: string | null }
export interface ZoneRow { id: number; name: string; deleted_at: string | null }
export interface CounterRow { id: number; name_or_number: string; deleted_at: string | null; zone_name: string | null }
