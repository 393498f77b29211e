// The time zone a service's hall keeps: its branch's own when the branch names
// a valid one, else the server's. Working hours, booked times and their labels
// are all read in it, whatever zone the device that shows them is in.
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { isTimeZone } from '#shared/contracts/hall-inputs';

const branchZone = preparedFor((db: Db) =>
  db.prepare(`SELECT b.timezone FROM services s JOIN zones z ON z.id = s.zone_id
    JOIN branches b ON b.id = z.branch_id AND b.deleted_at IS NULL WHERE s.id = ?`).pluck(),
);

/** `fallback`: the server's own zone (LUMENO_TIMEZONE). */
export function serviceTimeZone(db: Db, serviceId: number, fallback: string): string {
  const named = (branchZone(db).get(serviceId) as string | null | undefined)?.trim();
  return named && isTimeZone(named) ? named : fallback;
}
