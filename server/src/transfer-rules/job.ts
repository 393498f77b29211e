import type { AppContext } from '../context';
import { moveOverdueTickets } from '../tickets/engine/rule-transfer';
import { zoneOfAnyService } from '../hall/services/repository';
import { runnableTransferRules } from './repository';

export const TRANSFER_RULES_EVERY_MS = 30_000;
const REASON = 'تحويل تلقائي';

/**
 * One pass of the transfer rules: every ticket that has waited in a rule's
 * source service longer than its minutes (counted from when it joined that
 * queue) moves to the target service, keeping its number. The move queues it
 * anew there, so a chain of rules moves it one step per wait. A rule whose
 * source and target are the same does nothing.
 */
export async function runTransferRules(ctx: AppContext): Promise<{ moved: number }> {
  const { store } = ctx;
  const now = ctx.config.now();
  const at = now.toISOString();
  const zones = new Set<number>();
  let moved = 0;

  for (const rule of await runnableTransferRules(store.db)) {
    const cutoff = new Date(now.getTime() - rule.afterMinutes * 60_000).toISOString();
    const count = await store.write((q) => moveOverdueTickets(q, {
      from: rule.fromServiceId, to: rule.toServiceId, cutoff, at, reason: REASON,
    }));
    if (count === 0) continue;
    moved += count;
    for (const sid of [rule.fromServiceId, rule.toServiceId]) {
      const zone = await zoneOfAnyService(store.db, sid);
      if (zone !== undefined) zones.add(zone);
    }
  }

  // Desks reload their waiting lists and displays their counts.
  if (moved > 0) ctx.live.tell([{ kind: 'queueChanged', zoneIds: [...zones], reason: 'transfer-rule', counterIds: [] }]);
  return { moved };
}
