import type { Zone } from '#shared/records';

export interface ZoneRow {
  id: number;
  name: string;
  description: string;
  branch_id: number | null;
}

/** A zone with its branch and how many live services and counters it holds, as the console lists it. */
export interface ZoneListRow extends ZoneRow {
  branch_name: string | null;
  services: number;
  counters: number;
}

export function presentZone(row: ZoneRow): Zone {
  return { id: row.id, name: row.name, description: row.description, branchId: row.branch_id };
}

export function presentListedZone(row: ZoneListRow): Zone {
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
