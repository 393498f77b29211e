import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

const statements = preparedFor((db) => ({
  overdue: db.prepare(`SELECT id FROM tickets
    WHERE service_id = ? AND status = 'pending' AND queued_at < ? ORDER BY queued_at, id`).pluck(),
  // Guarded by status and service: a ticket called meanwhile stays where it is.
  move: db.prepare(`UPDATE tickets SET service_id = @to, queued_at = @at
    WHERE id = @id AND status = 'pending' AND service_id = @from`),
  record: db.prepare(`INSERT INTO ticket_transfers (ticket_id, from_service_id, to_service_id, reason, by_user_id, source, transferred_at)
    VALUES (@id, @from, @to, @reason, NULL, 'rule', @at)`),
}));

/**
 * Moves every ticket that joined `from`'s queue before `cutoff` to `to`, keeping
 * its number; the move queues it anew there. Call inside a transaction; answers
 * how many moved.
 */
export function moveOverdueTickets(
  db: Db,
  move: { from: number; to: number; cutoff: string; at: string; reason: string },
): number {
  const st = statements(db);
  let n = 0;
  for (const id of st.overdue.all(move.from, move.cutoff) as number[]) {
    const params = { id, from: move.from, to: move.to, at: move.at };
    if (st.move.run(params).changes === 0) continue;
    st.record.run({ ...params, reason: move.reason });
    n++;
  }
  return n;
}
