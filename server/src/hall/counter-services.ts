// The counters' choices of a service that the services' writes drop: apart from
// both repositories, so neither imports the other.
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

const statements = preparedFor((db) => ({
  unlinkService: db.prepare('DELETE FROM counter_services WHERE service_id = ?'),
  unlinkServiceOutsideZone: db.prepare(`DELETE FROM counter_services WHERE service_id = ?
    AND counter_id IN (SELECT id FROM counters WHERE zone_id != ?)`),
}));

export const unlinkService = (db: Db, serviceId: number) => void statements(db).unlinkService.run(serviceId);
export const unlinkServiceOutsideZone = (db: Db, serviceId: number, zoneId: number) =>
  void statements(db).unlinkServiceOutsideZone.run(serviceId, zoneId);
