import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

const statements = preparedFor((db: Db) => ({
  // One row per service and hall day: a new day starts at 1 with no job to reset it.
  take: db.prepare(`
    INSERT INTO service_sequences (service_id, day, last_number) VALUES (?, ?, ?)
    ON CONFLICT (service_id, day) DO UPDATE SET last_number = service_sequences.last_number + excluded.last_number
    RETURNING last_number`).pluck(),
}));

/**
 * Reserves the next `count` numbers of a service's day in one write and
 * gives the first; the rest follow it one by one.
 */
export function takeNumbers(db: Db, serviceId: number, day: string, count: number): number {
  return (statements(db).take.get(serviceId, day, count) as number) - count + 1;
}

/** "A-007", "A-1000"; a priority ticket carries the priority prefix before it: "VIP-A-007". */
export function formatTicketNumber(prefixLetter: string, sequence: number, priorityPrefix: string | null): string {
  const base = `${prefixLetter}-${String(sequence).padStart(3, '0')}`;
  return priorityPrefix ? `${priorityPrefix}-${base}` : base;
}
