import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { hallDay } from '../hall/time';
import { percentWithin, targetShares } from './waits';
import type { ServiceLevel, ServiceLevels } from '#shared/contracts/service-levels';

// Read every few seconds by every open console and by the breach check: each
// figure comes from an index alone (the queue index for the waiting, the
// service_waits index for the calls), never from a walk of the day's tickets.

const statements = preparedFor((db: Db) => ({
  services: db.prepare(`SELECT id, name, prefix_letter, zone_id, target_wait_minutes FROM services
    WHERE deleted_at IS NULL ORDER BY id`),
  waiting: db.prepare(`SELECT COUNT(*) AS waiting, MIN(queued_at) AS oldest,
      COALESCE(SUM(CASE WHEN queued_at < @cutoff THEN 1 ELSE 0 END), 0) AS past
    FROM tickets WHERE service_id = @serviceId AND status = 'pending'`),
}));

interface ServiceRow { id: number; name: string; prefix_letter: string; zone_id: number; target_wait_minutes: number }

const MINUTE = 60_000;

/** Every live service's figures at `now`, for the hall day it falls in. */
export function readServiceLevels(db: Db, now: Date, timeZone: string): ServiceLevels {
  const st = statements(db);
  const day = hallDay(now, timeZone);
  const shares = targetShares(db, day, day);
  const at = now.getTime();
  const services = (st.services.all() as ServiceRow[]).map((s): ServiceLevel => {
    const target = s.target_wait_minutes;
    // with no target the cutoff lies before any queue time, so nothing counts as past it
    const cutoff = target > 0 ? new Date(at - target * MINUTE).toISOString() : '';
    const w = st.waiting.get({ serviceId: s.id, cutoff }) as { waiting: number; oldest: string | null; past: number };
    return {
      serviceId: s.id,
      name: s.name,
      prefixLetter: s.prefix_letter,
      zoneId: s.zone_id,
      targetWaitMinutes: target,
      waiting: w.waiting,
      longestWaitMinutes: w.oldest ? Math.max(0, Math.floor((at - Date.parse(w.oldest)) / MINUTE)) : 0,
      pastTarget: w.past,
      servedWithinTargetPercent: target > 0 || shares.has(s.id) ? percentWithin(shares.get(s.id)) : null,
    };
  });
  return { day, services };
}
