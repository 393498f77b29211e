import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { createTransferRules } from './repository';

export const TRANSFER_RULES_EVERY_MS = 30_000;
const REASON = 'تحويل تلقائي';

const statements = preparedFor((db) => ({
  overdue: db.prepare(`SELECT id FROM tickets
    WHERE service_id = ? AND status = 'pending' AND queued_at < ? ORDER BY queued_at, id`).pluck(),
  // Guarded by status and service: a ticket called meanwhile stays where it is.
  move: db.prepare(`UPDATE tickets SET service_id = @to, queued_at = @at
    WHERE id = @id AND status = 'pending' AND service_id = @from`),
  record: db.prepare(`INSERT INTO ticket_transfers (ticket_id, from_service_id, to_service_id, reason, by_user_id, source, transferred_at)
    VALUES (@id, @from, @to, @reason, NULL, 'rule', @at)`),
  zoneOf: db.prepare('SELECT zone_id FROM services WHERE id = ?').pluck(),
}));

/**
 * One pass of the transfer rules: every ticket that has waited in a rule's
 * source service longer than its minutes (counted from when it joined that
 * queue) moves to the target service, keeping its number. The move queues it
 * anew there, so a chain of rules moves it one step per wait. A rule whose
 * source and target are the same does nothing.
 */
export function runTransferRules(ctx: AppContext): { moved: number } {
  const { db } = ctx;
  const st = statements(db);
  const now = ctx.config.now();
  const at = now.toISOString();
  const zones = new Set<number>();
  let moved = 0;

  for (const rule of createTransferRules(db).runnable()) {
    const cutoff = new Date(now.getTime() - rule.afterMinutes * 60_000).toISOString();
    const count = inTransaction(db, () => {
      let n = 0;
      for (const id of st.overdue.all(rule.fromServiceId, cutoff) as number[]) {
        const params = { id, from: rule.fromServiceId, to: rule.toServiceId, at };
        if (st.move.run(params).changes === 0) continue;
        st.record.run({ ...params, reason: REASON });
        n++;
      }
      return n;
    });
    if (count === 0) continue;
    moved += count;
    for (const sid of [rule.fromServiceId, rule.toServiceId]) {
      const zone = st.zoneOf.get(sid) as number | undefined;
      if (zone !== undefined) zones.add(zone);
    }
  }

  // Desks reload their waiting lists and displays their counts.
  if (moved > 0) ctx.live.tell([{ kind: 'queueChanged', zoneIds: [...zones], reason: 'transfer-rule' }]);
  return { moved };
}
