/*
 * Looks up one zone by id and maps its row to the shared Zone record. The archived check sits in
 * the SQL, so callers can't tell an archived zone from an unknown id.
 */
import type { Zone } from '../../../shared/records';
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

export interface ZoneRow {
  id: number;
  name: string;
  description: string;
  branch_id: number | null;
}

export function presentZone(row: ZoneRow): Zone {
  return { id: row.id, name: row.name, description: row.description, branchId: row.branch_id };
}

const statements = preparedFor((db) => ({
  byId: db.prepare('SELECT id, name, description, branch_id FROM zones WHERE id = ? AND deleted_at IS NULL'),
}));

/** A live (not archived) zone, or undefined. */
export function findZone(db: Db, id: number): ZoneRow | undefined {
  return statements(db).byId.get(id) as ZoneRow | undefined;
}
