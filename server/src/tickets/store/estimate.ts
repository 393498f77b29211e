import { preparedFor } from '../../db/prepared';
import type { Db } from '../../db/database';

// Each service's measured time per hall day is kept by triggers (service_day_figures):
// one row per service, so the estimate at every issue costs the same at the
// day's last ticket as at its first.
const statements = preparedFor((db: Db) => ({
  byService: db.prepare(`SELECT served_ms * 1.0 / served FROM service_day_figures
    WHERE day = ? AND service_id = ? AND served > 0`).pluck(),
  byZone: db.prepare(`SELECT SUM(served_ms) * 1.0 / NULLIF(SUM(served), 0) FROM service_day_figures
    WHERE day = ? AND service_id IN (SELECT id FROM services WHERE zone_id = ?)`).pluck(),
  byHall: db.prepare('SELECT SUM(served_ms) * 1.0 / NULLIF(SUM(served), 0) FROM service_day_figures WHERE day = ?').pluck(),
  openCounters: db.prepare(`
    SELECT COUNT(*) FROM counters c
    WHERE c.deleted_at IS NULL AND c.is_active = 1
      AND EXISTS (SELECT 1 FROM counter_sessions o WHERE o.counter_id = c.id AND o.ended_at IS NULL)
      AND NOT EXISTS (SELECT 1 FROM counter_breaks b WHERE b.counter_id = c.id AND b.ended_at IS NULL)
      AND (EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id AND cs.service_id = @serviceId)
           OR (c.zone_id = @zoneId AND NOT EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id)))`).pluck(),
}));

/** How fast a queue moves: the mean service time and the open counters sharing it. */
export interface QueuePace { meanMs: number; open: number }

/**
 * Today's mean service time (of the service, else its zone, else the hall)
 * and the open counters that serve it. Null with no measured service or no
 * open counter. Issuing does not change it, so a batch of tickets reads it once.
 */
export function queuePace(db: Db, q: { day: string; serviceId: number; zoneId: number }): QueuePace | null {
  const st = statements(db);
  const mean = (st.byService.get(q.day, q.serviceId) as number | null)
    ?? (st.byZone.get(q.day, q.zoneId) as number | null)
    ?? (st.byHall.get(q.day) as number | null);
  if (mean === null || !Number.isFinite(mean)) return null;
  return paceOf(mean, st.openCounters.get({ serviceId: q.serviceId, zoneId: q.zoneId }) as number);
}

/** The pace from a mean service time and the open counters: none without a measure or a counter. */
export function paceOf(mean: number | null, open: number): QueuePace | null {
  return mean === null || !Number.isFinite(mean) || open === 0 ? null : { meanMs: Math.max(0, mean), open };
}

/** Expected wait in whole minutes for `ahead` tickets in front, each taking the mean shared by the open counters. */
export function waitMinutes(pace: QueuePace | null, ahead: number): number | null {
  if (!pace) return null;
  // Whole milliseconds first: julianday arithmetic leaves a trace of float noise.
  return Math.ceil(Math.round((ahead * pace.meanMs) / pace.open) / 60_000);
}

export function estimateWaitMinutes(
  db: Db,
  q: { day: string; serviceId: number; zoneId: number; ahead: number },
): number | null {
  return waitMinutes(queuePace(db, q), q.ahead);
}
