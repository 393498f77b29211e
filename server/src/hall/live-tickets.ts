import { sql, type RawBuilder } from 'kysely';

// Tickets still in the hall's hands: waiting, at a counter or put aside. A
// service, counter or zone holding one can't be archived.
export const LIVE_STATUSES = ['pending', 'called', 'on_hold'] as const;

/** The condition on a ticket table's alias (as a raw fragment, for built and raw queries alike). */
export function liveTicket(alias: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(`${alias}.status`)} IN ('pending', 'called', 'on_hold')`;
}
