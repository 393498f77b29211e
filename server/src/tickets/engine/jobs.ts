import { sql } from 'kysely';
import type { AppContext } from '../../context';
import { all } from '../../db/dialect';
import { hallDay } from '../../hall/time';
import type { Happening } from '../../live/announce';
import { reread } from './shared';
import { presentPublicTicket } from '../store/present';
import { holdHall } from '../store/statements';

/**
 * A ticket called longer ago than the settings' no-show delay counts as not
 * present. Safe to run at any time: it only ever moves "called" tickets.
 */
export async function runAutoNoShow(ctx: AppContext): Promise<number> {
  const minutes = ctx.settings.view().featNoShowAutoMinutes;
  if (minutes <= 0) return 0;
  const now = ctx.config.now();
  const at = now.toISOString();
  const cutoff = new Date(now.getTime() - minutes * 60_000).toISOString();
  const tickets = await ctx.store.write(async (q) => {
    await holdHall(q);
    // One statement that checks and moves, so a ticket completed at a desk of
    // another server meanwhile is left as it is.
    const moved = await q.updateTable('tickets').set({ status: 'no_show', no_show_at: at })
      .where('status', '=', 'called').where('called_at', '<', cutoff).returning('id').execute();
    const ids = moved.map((r) => r.id).sort((a, b) => a - b);
    const rows = [];
    for (const id of ids) rows.push(await reread(q, id));
    return rows;
  });
  const happenings: Happening[] = tickets.map((row) => ({ kind: 'noShow', ticket: presentPublicTicket(row) }));
  ctx.live.tell(happenings);
  return tickets.length;
}

/**
 * Tickets of an earlier hall day still waiting, called or on hold expire.
 * Idempotent, so it runs at start (catching up a night the server was off)
 * and every minute after.
 */
export async function runDayRollover(ctx: AppContext): Promise<number> {
  const now = ctx.config.now();
  const today = hallDay(now, ctx.config.timeZone);
  const { changes, zoneIds } = await ctx.store.write(async (q) => {
    await holdHall(q);
    // The day read as an expression keeps the planner on the status index: only the few live tickets are looked at.
    const zones = await all(q, sql<{ zone_id: number }>`
      SELECT DISTINCT s.zone_id FROM tickets t JOIN services s ON s.id = t.service_id
      WHERE t.status IN ('pending', 'called', 'on_hold') AND (t.day || '') < ${today}`);
    const expired = await sql`
      UPDATE tickets SET status = 'expired', expired_at = ${now.toISOString()}
      WHERE status IN ('pending', 'called', 'on_hold') AND (day || '') < ${today}`.execute(q);
    return { zoneIds: zones.map((z) => z.zone_id), changes: Number(expired.numAffectedRows ?? 0) };
  });
  if (changes > 0) ctx.live.tell([{ kind: 'queueChanged', zoneIds, reason: 'expired' }]);
  return changes;
}
