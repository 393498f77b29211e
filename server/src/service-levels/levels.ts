import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { hallDay } from '../hall/time';
import { percentWithin, targetShares } from './waits';
import type { ServiceLevel, ServiceLevels } from '#shared/contracts/service-levels';

// Read every few seconds by every open console, and after each burst of
// issues and calls by the breach check: one statement for every service's
// queue (the kept counts, the oldest ticket of each priority from the queue
// index), and a count of those past the target only where the oldest is.
// On PostgreSQL each statement is a round trip that holds the event loop.

const queuesOf = (which: string) => `SELECT s.id, s.name, s.prefix_letter, s.zone_id, s.target_wait_minutes,
    COALESCE((SELECT SUM(c.pending) FROM service_queue_counts c WHERE c.service_id = s.id), 0) AS waiting,
    (SELECT MIN((SELECT t.queued_at FROM tickets t
        WHERE t.service_id = c.service_id AND t.status = 'pending' AND t.priority = c.priority
        ORDER BY t.queued_at LIMIT 1))
      FROM service_queue_counts c WHERE c.service_id = s.id AND c.pending > 0) AS oldest
  FROM services s WHERE s.deleted_at IS NULL${which} ORDER BY s.id`;

const statements = preparedFor((db: Db) => ({
  queues: db.prepare(queuesOf('')),
  // Only a service with a target can fall behind it.
  withTarget: db.prepare(queuesOf(' AND s.target_wait_minutes > 0')),
  past: db.prepare(`SELECT COUNT(*) FROM tickets
    WHERE service_id = @serviceId AND status = 'pending' AND queued_at < @cutoff`).pluck(),
}));

interface QueueRow { id: number; name: string; prefix_letter: string; zone_id: number; target_wait_minutes: number; waiting: number; oldest: string | null }

const MINUTE = 60_000;

/** Each live service's queue at `at`: how many wait, since when, and how many past the target. */
function readQueues(db: Db, at: number, withTargetOnly = false): (QueueRow & { pastTarget: number })[] {
  const st = statements(db);
  return ((withTargetOnly ? st.withTarget : st.queues).all() as QueueRow[]).map((q) => {
    const target = q.target_wait_minutes;
    const cutoff = target > 0 ? new Date(at - target * MINUTE).toISOString() : null;
    const behind = cutoff !== null && q.oldest !== null && q.oldest < cutoff;
    return { ...q, pastTarget: behind ? (st.past.get({ serviceId: q.id, cutoff }) as number) : 0 };
  });
}

/** The live services that have a target, with their tickets waiting past it at `now`: what the breach check watches. */
export function servicesPastTarget(db: Db, now: Date): { serviceId: number; pastTarget: number }[] {
  return readQueues(db, now.getTime(), true).map((q) => ({ serviceId: q.id, pastTarget: q.pastTarget }));
}

/** Every live service's figures at `now`, for the hall day it falls in. */
export function readServiceLevels(db: Db, now: Date, timeZone: string): ServiceLevels {
  const day = hallDay(now, timeZone);
  const shares = targetShares(db, day, day);
  const at = now.getTime();
  const services = readQueues(db, at).map((q): ServiceLevel => ({
    serviceId: q.id,
    name: q.name,
    prefixLetter: q.prefix_letter,
    zoneId: q.zone_id,
    targetWaitMinutes: q.target_wait_minutes,
    waiting: q.waiting,
    longestWaitMinutes: q.oldest ? Math.max(0, Math.floor((at - Date.parse(q.oldest)) / MINUTE)) : 0,
    pastTarget: q.pastTarget,
    servedWithinTargetPercent: q.target_wait_minutes > 0 || shares.has(q.id) ? percentWithin(shares.get(q.id)) : null,
  }));
  return { day, services };
}
