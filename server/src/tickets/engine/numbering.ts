import { sql } from 'kysely';
import type { Q } from '../../db/store';

/**
 * Reserves the next `count` numbers of a service's day in one write and
 * gives the first; the rest follow it one by one. One row per service and
 * hall day: a new day starts at 1 with no job to reset it. On PostgreSQL the
 * upsert holds the row until the commit, so the servers of a hall take turns
 * at a service's numbers.
 */
export async function takeNumbers(q: Q, serviceId: number, day: string, count: number): Promise<number> {
  const { last_number: last } = await q.insertInto('service_sequences')
    .values({ service_id: serviceId, day, last_number: count })
    .onConflict((oc) => oc.columns(['service_id', 'day'])
      .doUpdateSet({ last_number: sql<number>`service_sequences.last_number + excluded.last_number` }))
    .returning('last_number').executeTakeFirstOrThrow();
  return last - count + 1;
}

/** "A-007", "A-1000"; a priority ticket carries the priority prefix before it: "VIP-A-007". */
export function formatTicketNumber(prefixLetter: string, sequence: number, priorityPrefix: string | null): string {
  const base = `${prefixLetter}-${String(sequence).padStart(3, '0')}`;
  return priorityPrefix ? `${priorityPrefix}-${base}` : base;
}
