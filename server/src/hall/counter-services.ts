// The counters' choices of a service that the services' writes drop: apart from
// both repositories, so neither imports the other.
import type { Q } from '../db/store';

export async function unlinkService(q: Q, serviceId: number): Promise<void> {
  await q.deleteFrom('counter_services').where('service_id', '=', serviceId).execute();
}

export async function unlinkServiceOutsideZone(q: Q, serviceId: number, zoneId: number): Promise<void> {
  await q.deleteFrom('counter_services').where('service_id', '=', serviceId)
    .where('counter_id', 'in', (eb) => eb.selectFrom('counters').select('id').where('zone_id', '!=', zoneId))
    .execute();
}
