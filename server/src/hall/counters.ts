/*
 * Reads counters with their zone, assigned employee and chosen services, and works out which
 * services a counter calls from. Queries return flat rows, which the present functions shape into
 * either the full record or a public one without the employee. Archived counters and services are
 * filtered out in the SQL, so the functions need no check of their own. Nothing here writes to the
 * database.
 */
import type { Counter, CounterService } from '../../../shared/records';
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

/**
 * One row of `SELECT` below. The id and name of the assigned employee can be null independently:
 * an archived employee leaves the id set and the name null.
 */
export interface CounterRow {
  id: number;
  name_or_number: string;
  zone_id: number;
  zone_name: string;
  is_active: number;
  assigned_user_id: number | null;
  assigned_full_name: string | null;
}

interface CounterServiceRow {
  counter_id: number;
  service_id: number;
  prefix_letter: string;
  name: string;
}

/** What stations without a sign-in may see of a counter: no employee. */
export type PublicCounter = Pick<Counter, 'id' | 'nameOrNumber' | 'zoneId' | 'zone' | 'isActive'>;

/**
 * Copies named fields instead of spreading the row, so a column added to `SELECT` does not reach
 * public stations by itself.
 */
export function presentPublicCounter(row: CounterRow): PublicCounter {
  return {
    id: row.id,
    nameOrNumber: row.name_or_number,
    zoneId: row.zone_id,
    zone: { id: row.zone_id, name: row.zone_name },
    isActive: row.is_active === 1,
  };
}

/**
 * `assignedUserId` is passed on as stored, but `assignedUser` needs both id and name. With id 7
 * and an archived employee the result is assignedUserId 7 and assignedUser null.
 */
export function presentCounter(row: CounterRow, services: CounterService[]): Counter {
  return {
    ...presentPublicCounter(row),
    assignedUserId: row.assigned_user_id,
    assignedUser: row.assigned_user_id === null || row.assigned_full_name === null
      ? null
      : { id: row.assigned_user_id, fullName: row.assigned_full_name },
    counterServices: services,
  };
}

/**
 * The test for archived users belongs in the join condition. In a WHERE clause it would drop the
 * whole counter when its employee is archived, instead of only leaving the name null.
 */
const SELECT = `
  SELECT c.id, c.name_or_number, c.zone_id, z.name AS zone_name, c.is_active, c.assigned_user_id,
         u.full_name AS assigned_full_name
  FROM counters c
  JOIN zones z ON z.id = c.zone_id
  LEFT JOIN users u ON u.id = c.assigned_user_id AND u.deleted_at IS NULL`;

const statements = preparedFor((db) => ({
  all: db.prepare(`${SELECT} WHERE c.deleted_at IS NULL ORDER BY c.id`),
  active: db.prepare(`${SELECT} WHERE c.deleted_at IS NULL AND c.is_active = 1 ORDER BY c.id`),
  byId: db.prepare(`${SELECT} WHERE c.id = ? AND c.deleted_at IS NULL`),
  servicesOfAll: db.prepare(`
    SELECT cs.counter_id, s.id AS service_id, s.prefix_letter, s.name
    FROM counter_services cs JOIN services s ON s.id = cs.service_id
    WHERE s.deleted_at IS NULL ORDER BY cs.counter_id, s.id`),
  servicesOfOne: db.prepare(`
    SELECT cs.counter_id, s.id AS service_id, s.prefix_letter, s.name
    FROM counter_services cs JOIN services s ON s.id = cs.service_id
    WHERE cs.counter_id = ? AND s.deleted_at IS NULL ORDER BY s.id`),
  zoneServices: db.prepare('SELECT id FROM services WHERE zone_id = ? AND deleted_at IS NULL ORDER BY id').pluck(),
  hasChoice: db.prepare('SELECT EXISTS (SELECT 1 FROM counter_services WHERE counter_id = ?)').pluck(),
}));

function toCounterService(r: CounterServiceRow): CounterService {
  return { serviceId: r.service_id, service: { id: r.service_id, prefixLetter: r.prefix_letter, name: r.name } };
}

/** Live counters (archived ones left out) with zone, chosen services and assigned employee. */
export function listCounters(db: Db, options: { activeOnly?: boolean } = {}): Counter[] {
  const st = statements(db);
  const rows = (options.activeOnly ? st.active : st.all).all() as CounterRow[];
  // The links of all counters are read in one query and grouped here, which saves a query per
  // counter. Links of counters missing from `rows` are grouped too but never looked up.
  const byCounter = new Map<number, CounterService[]>();
  for (const r of st.servicesOfAll.all() as CounterServiceRow[]) {
    const list = byCounter.get(r.counter_id) ?? [];
    list.push(toCounterService(r));
    byCounter.set(r.counter_id, list);
  }
  // A counter without live chosen services gets an empty list, which does not mean it serves
  // nothing; see `servedServiceIds`.
  return rows.map((row) => presentCounter(row, byCounter.get(row.id) ?? []));
}

/** Active, live counters as the public displays list them. */
export function listPublicCounters(db: Db): PublicCounter[] {
  return (statements(db).active.all() as CounterRow[]).map(presentPublicCounter);
}

export function findCounter(db: Db, id: number): CounterRow | undefined {
  return statements(db).byId.get(id) as CounterRow | undefined;
}

/**
 * Takes the services of this one counter, in the same order by service id as the list gives them.
 */
export function findPresentedCounter(db: Db, id: number): Counter | undefined {
  const row = findCounter(db, id);
  if (!row) return undefined;
  return presentCounter(row, (statements(db).servicesOfOne.all(id) as CounterServiceRow[]).map(toCounterService));
}

/** The services a counter calls from: its chosen ones, or every live service of its zone when it has none. */
export function servedServiceIds(db: Db, counter: Pick<CounterRow, 'id' | 'zone_id'>): number[] {
  // `hasChoice` counts links to archived services as well, while `servicesOfOne` returns live ones
  // only; the difference tells "never chose" from "all archived". Links to 3 and 4 with 4 archived
  // give [3]; with both archived, an empty list.
  const st = statements(db);
  // A counter whose chosen services were all archived calls nothing, rather than the whole zone.
  if (st.hasChoice.get(counter.id)) {
    return (st.servicesOfOne.all(counter.id) as CounterServiceRow[]).map((r) => r.service_id);
  }
  return st.zoneServices.all(counter.zone_id) as number[];
}
