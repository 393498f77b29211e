import type { Q } from '../../db/store';
import { holdHall } from '../store/statements';

/**
 * Moves every ticket that joined `from`'s queue before `cutoff` to `to`, keeping
 * its number; the move queues it anew there. Call inside a transaction; answers
 * how many moved.
 */
export async function moveOverdueTickets(
  q: Q,
  move: { from: number; to: number; cutoff: string; at: string; reason: string },
): Promise<number> {
  // Not held: a desk calling one of them meanwhile (on another server too) wins, and the guarded move passes it by.
  const overdue = await q.selectFrom('tickets').select('id')
    .where('service_id', '=', move.from).where('status', '=', 'pending').where('queued_at', '<', move.cutoff)
    .orderBy('queued_at').orderBy('id').execute();
  // A move is a ticket step like a desk's: the hall's version row first (see holdHall).
  if (overdue.length) await holdHall(q);
  let n = 0;
  for (const { id } of overdue) {
    // Guarded by status and service: a ticket called meanwhile stays where it is.
    const moved = await q.updateTable('tickets').set({ service_id: move.to, queued_at: move.at })
      .where('id', '=', id).where('status', '=', 'pending').where('service_id', '=', move.from).executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) continue;
    await q.insertInto('ticket_transfers').values({
      ticket_id: id, from_service_id: move.from, to_service_id: move.to, reason: move.reason, by_user_id: null, source: 'rule', transferred_at: move.at,
    }).execute();
    n++;
  }
  return n;
}
