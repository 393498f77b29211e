import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

// Archiving keeps the row, so past tickets, reports and journeys keep their
// names and numbers; the lists and public reads leave archived rows out.

const statements = preparedFor((db) => ({
  service: db.prepare('UPDATE services SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
  // groups placed under an archived service stand on their own again
  orphans: db.prepare('UPDATE services SET parent_id = NULL WHERE parent_id = ? AND deleted_at IS NULL'),
  // a counter's choice of an archived service goes, so the console and the desk agree on what it calls
  unlink: db.prepare('DELETE FROM counter_services WHERE service_id = ?'),
  counter: db.prepare('UPDATE counters SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
  endSessionsOfCounter: db.prepare('UPDATE counter_sessions SET ended_at = ? WHERE counter_id = ? AND ended_at IS NULL'),
  servicesOfZone: db.prepare('SELECT id FROM services WHERE zone_id = ? AND deleted_at IS NULL ORDER BY id').pluck(),
  countersOfZone: db.prepare('SELECT id FROM counters WHERE zone_id = ? AND deleted_at IS NULL ORDER BY id').pluck(),
  zone: db.prepare('UPDATE zones SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
}));

export function archiveService(db: Db, id: number, at: string): void {
  const st = statements(db);
  st.service.run(at, id);
  st.orphans.run(id);
  st.unlink.run(id);
}

/** An open session at an archived counter ends with it; the desk can't serve there any more. */
export function archiveCounter(db: Db, id: number, at: string): void {
  const st = statements(db);
  st.counter.run(at, id);
  st.endSessionsOfCounter.run(at, id);
}

/** A zone goes with its services and counters. Call inside a transaction. */
export function archiveZone(db: Db, id: number, at: string): { services: number[]; counters: number[] } {
  const st = statements(db);
  const services = st.servicesOfZone.all(id) as number[];
  const counters = st.countersOfZone.all(id) as number[];
  for (const s of services) archiveService(db, s, at);
  for (const c of counters) archiveCounter(db, c, at);
  st.zone.run(at, id);
  return { services, counters };
}
