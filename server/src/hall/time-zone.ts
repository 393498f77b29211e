// The time zone a service's hall keeps: its branch's own when the branch names
// a valid one, else the server's. Working hours, booked times and their labels
// are all read in it, whatever zone the device that shows them is in.
import type { Q } from '../db/store';
import { isTimeZone } from '#shared/contracts/hall-inputs';

/** `fallback`: the server's own zone (LUMENO_TIMEZONE). */
export async function serviceTimeZone(q: Q, serviceId: number, fallback: string): Promise<string> {
  const row = await q.selectFrom('services as s')
    .innerJoin('zones as z', 'z.id', 's.zone_id')
    .innerJoin('branches as b', (j) => j.onRef('b.id', '=', 'z.branch_id').on('b.deleted_at', 'is', null))
    .select('b.timezone').where('s.id', '=', serviceId).executeTakeFirst();
  const named = row?.timezone?.trim();
  return named && isTimeZone(named) ? named : fallback;
}
