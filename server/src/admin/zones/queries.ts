/*
 * Reads live zones for the console, one or all, with their branch and the number of live services
 * and counters.
 */
import type { Zone } from '../../../../shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

/**
 * The two counts come from separate subqueries. A zone with 3 services and 2 counters gives 3 and
 * 2, where joining both tables would count 6 pairs.
 */
interface ZoneListRow {
  id: number;
  name: string;
  description: string;
  branch_id: number | null;
  branch_name: string | null;
  services: number;
  counters: number;
}

// A branch that was archived counts as none, though deleting one detaches its zones anyway.
const SELECT = `
  SELECT z.id, z.name, z.description, z.branch_id, b.name AS branch_name,
    (SELECT COUNT(*) FROM services s WHERE s.zone_id = z.id AND s.deleted_at IS NULL) AS services,
    (SELECT COUNT(*) FROM counters c WHERE c.zone_id = z.id AND c.deleted_at IS NULL) AS counters
  FROM zones z
  LEFT JOIN branches b ON b.id = z.branch_id AND b.deleted_at IS NULL`;

const statements = preparedFor((db) => ({
  all: db.prepare(`${SELECT} WHERE z.deleted_at IS NULL ORDER BY z.id`),
  byId: db.prepare(`${SELECT} WHERE z.id = ? AND z.deleted_at IS NULL`),
}));

function present(row: ZoneListRow): Zone {
  // The join drops an archived branch but `z.branch_id` stays. A row with branch id 3 and a null
  // name is thus shown with no branch at all, never with an id that lacks a name.
  const hasBranch = row.branch_id !== null && row.branch_name !== null;
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    branchId: hasBranch ? row.branch_id : null,
    branch: hasBranch ? { id: row.branch_id as number, name: row.branch_name as string } : null,
    _count: { services: row.services, counters: row.counters },
  };
}

/** Live zones with their branch and how many live services and counters each holds. */
export function listAdminZones(db: Db): Zone[] {
  return (statements(db).all.all() as ZoneListRow[]).map(present);
}

/**
 * Gives undefined for an archived zone as well as for an unknown id.
 */
export function findAdminZone(db: Db, id: number): Zone | undefined {
  const row = statements(db).byId.get(id) as ZoneListRow | undefined;
  return row && present(row);
}
