/*
 * Turns an archived row into the console's record; rows without a zone id or name get a null
 * `zone`.
 */
import type { ArchivedRecord } from '#shared/contracts/hall';
import type { ArchivedRow } from './repository';

export function presentArchived(row: ArchivedRow): ArchivedRecord {
  return {
    id: row.id,
    name: row.name,
    archivedAt: row.deleted_at,
    zone: row.zone_id !== null && row.zone_name !== null ? { id: row.zone_id, name: row.zone_name } : null,
    zoneArchived: row.zone_archived === 1,
  };
}
