import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

// What the console can still bring back: zones, services and counters archived
// within the grace period, and the links archiving a service dropped.

export const RESTORE_DAYS = 30;

/** The earliest archive time still restorable at `now`. */
export const restorableSince = (now: Date) => new Date(now.getTime() - RESTORE_DAYS * 86_400_000).toISOString();

export interface ArchivedRow {
  id: number;
  name: string;
  deleted_at: string;
  zone_id: number | null;
  zone_name: string | null;
  /** 1 when the zone it belongs to is archived too. */
  zone_archived: number;
}

const statements = preparedFor((db) => ({
  zones: db.prepare(`SELECT id, name, deleted_at, NULL AS zone_id, NULL AS zone_name, 0 AS zone_archived
    FROM zones WHERE deleted_at >= ? ORDER BY deleted_at DESC, id`),
  services: db.prepare(`SELECT s.id, s.name || ' (' || s.prefix_letter || ')' AS name, s.deleted_at, s.zone_id,
      z.name AS zone_name, CASE WHEN z.deleted_at IS NULL THEN 0 ELSE 1 END AS zone_archived
    FROM services s JOIN zones z ON z.id = s.zone_id WHERE s.deleted_at >= ? ORDER BY s.deleted_at DESC, s.id`),
  counters: db.prepare(`SELECT c.id, c.name_or_number AS name, c.deleted_at, c.zone_id,
      z.name AS zone_name, CASE WHEN z.deleted_at IS NULL THEN 0 ELSE 1 END AS zone_archived
    FROM counters c JOIN zones z ON z.id = c.zone_id WHERE c.deleted_at >= ? ORDER BY c.deleted_at DESC, c.id`),
  forget: db.prepare('DELETE FROM archived_links WHERE service_id = ?'),
  keepCounters: db.prepare(`INSERT INTO archived_links (service_id, kind, other_id, archived_at)
    SELECT service_id, 'counter', counter_id, @at FROM counter_services WHERE service_id = @service`),
  keepChildren: db.prepare(`INSERT INTO archived_links (service_id, kind, other_id, archived_at)
    SELECT @service, 'child', id, @at FROM services WHERE parent_id = @service AND deleted_at IS NULL`),
  // an archived counter keeps its choices too, for its own restore
  backCounters: db.prepare(`INSERT INTO counter_services (counter_id, service_id)
    SELECT other_id, service_id FROM archived_links WHERE service_id = ? AND kind = 'counter' ON CONFLICT DO NOTHING`),
  // a group that found another parent meanwhile keeps it
  backChildren: db.prepare(`UPDATE services SET parent_id = @service
    WHERE parent_id IS NULL AND deleted_at IS NULL
      AND id IN (SELECT other_id FROM archived_links WHERE service_id = @service AND kind = 'child')`),
}));

export type ArchivedKind = 'zones' | 'services' | 'counters';

/** Records of the kind archived since `since`, newest first. */
export function listArchived(db: Db, kind: ArchivedKind, since: string): ArchivedRow[] {
  return statements(db)[kind].all(since) as ArchivedRow[];
}

/** Call inside a transaction, before the service's links are dropped. */
export function keepLinksOfService(db: Db, serviceId: number, at: string): void {
  const st = statements(db);
  st.forget.run(serviceId);
  st.keepCounters.run({ service: serviceId, at });
  st.keepChildren.run({ service: serviceId, at });
}

/** Call inside a transaction, once the service is live again. */
export function restoreLinksOfService(db: Db, serviceId: number): void {
  const st = statements(db);
  st.backCounters.run(serviceId);
  st.backChildren.run({ service: serviceId });
  st.forget.run(serviceId);
}
