import type { AppContext } from '../../context';
import { hallDay } from '../../hall/time';
import { inTransaction } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import type { Happening } from '../../live/announce';
import { reread } from './shared';
import { presentPublicTicket } from '../store/present';
import type { Db } from '../../db/database';

const statements = preparedFor((db: Db) => ({
  // One statement that checks and moves, so a ticket completed at a desk of
  // another server meanwhile is left as it is.
  markOverdue: db.prepare(`UPDATE tickets SET status = 'no_show', no_show_at = @at
    WHERE status = 'called' AND called_at < @cutoff RETURNING id`).pluck(),
  // The day read as an expression keeps the planner on the status index: only the few live tickets are looked at.
  staleZones: db.prepare(`
    SELECT DISTINCT s.zone_id FROM tickets t JOIN services s ON s.id = t.service_id
    WHERE t.status IN ('pending', 'called', 'on_hold') AND (t.day || '') < ?`).pluck(),
  expireStale: db.prepare(`
    UPDATE tickets SET status = 'expired', expired_at = ?
    WHERE status IN ('pending', 'called', 'on_hold') AND (day || '') < ?`),
}));

/**
 * A ticket called longer ago than the settings' no-show delay counts as not
 * present. Safe to run at any time: it only ever moves "called" tickets.
 */
export function runAutoNoShow(ctx: AppContext): number {
  const minutes = ctx.settings.view().featNoShowAutoMinutes;
  if (minutes <= 0) return 0;
  const { db } = ctx;
  const now = ctx.config.now();
  const at = now.toISOString();
  const cutoff = new Date(now.getTime() - minutes * 60_000).toISOString();
  const ids = inTransaction(db, () => statements(db).markOverdue.all({ at, cutoff }) as number[]).sort((a, b) => a - b);
  const happenings: Happening[] = ids.map((id) => ({ kind: 'noShow', ticket: presentPublicTicket(reread(db, id)) }));
  ctx.live.tell(happenings);
  return ids.length;
}

/**
 * Tickets of an earlier hall day still waiting, called or on hold expire.
 * Idempotent, so it runs at start (catching up a night the server was off)
 * and every minute after.
 */
export function runDayRollover(ctx: AppContext): number {
  const { db } = ctx;
  const now = ctx.config.now();
  const today = hallDay(now, ctx.config.timeZone);
  const st = statements(db);
  const { changes, zoneIds } = inTransaction(db, () => {
    const zones = st.staleZones.all(today) as number[];
    return { zoneIds: zones, changes: st.expireStale.run(now.toISOString(), today).changes };
  });
  if (changes > 0) ctx.live.tell([{ kind: 'queueChanged', zoneIds, reason: 'expired' }]);
  return changes;
}
