import { sql } from 'kysely';
import type { Q } from '../db/store';
import { all, one } from '../db/dialect';
import { hallDay } from '../hall/time';
import { percentWithin, targetShares } from './waits';
import type { ServiceLevel, ServiceLevels } from '#shared/contracts/service-levels';

// Read every few seconds by every open console, and after each burst of
// issues and calls by the breach check: one statement for every service's
// queue (the kept counts, the oldest ticket of each priority from the queue
// index), and a count of those past the target only where the oldest is.

const queuesOf = (withTargetOnly: boolean) => sql<QueueRow>`SELECT s.id, s.name, s.prefix_letter, s.zone_id, s.target_wait_minutes,
    COALESCE((SELECT SUM(c.pending) FROM service_queue_counts c WHERE c.service_id = s.id), 0) AS waiting,
    (SELECT MIN((SELECT t.queued_at FROM tickets t
        WHERE t.service_id = c.service_id AND t.status = 'pending' AND t.priority = c.priority
        ORDER BY t.queued_at LIMIT 1))
      FROM service_queue_counts c WHERE c.service_id = s.id AND c.pending > 0) AS oldest
  FROM services s WHERE s.deleted_at IS NULL${sql.raw(withTargetOnly ? ' AND s.target_wait_minutes > 0' : '')} ORDER BY s.id`;

interface QueueRow { id: number; name: string; prefix_letter: string; zone_id: number; target_wait_minutes: number; waiting: number; oldest: string | null }

const MINUTE = 60_000;

/** Each live service's queue at `at`: how many wait, since when, and how many past the target. */
async function readQueues(q: Q, at: number, withTargetOnly = false): Promise<(QueueRow & { pastTarget: number })[]> {
  // Only a service with a target can fall behind it.
  const rows = await all(q, queuesOf(withTargetOnly));
  const out: (QueueRow & { pastTarget: number })[] = [];
  for (const row of rows) {
    const target = row.target_wait_minutes;
    const cutoff = target > 0 ? new Date(at - target * MINUTE).toISOString() : null;
    const behind = cutoff !== null && row.oldest !== null && row.oldest < cutoff;
    out.push({ ...row, waiting: Number(row.waiting), pastTarget: behind ? await countPast(q, row.id, cutoff) : 0 });
  }
  return out;
}

async function countPast(q: Q, serviceId: number, cutoff: string): Promise<number> {
  const row = await one(q, sql<{ n: number }>`SELECT COUNT(*) AS n FROM tickets
    WHERE service_id = ${serviceId} AND status = 'pending' AND queued_at < ${cutoff}`);
  return Number(row?.n ?? 0);
}

/** The live services that have a target, with their tickets waiting past it at `now`: what the breach check watches. */
export async function servicesPastTarget(q: Q, now: Date): Promise<{ serviceId: number; pastTarget: number }[]> {
  return (await readQueues(q, now.getTime(), true)).map((q) => ({ serviceId: q.id, pastTarget: q.pastTarget }));
}

/** Every live service's figures at `now`, for the hall day it falls in. */
export async function readServiceLevels(q: Q, now: Date, timeZone: string): Promise<ServiceLevels> {
  const day = hallDay(now, timeZone);
  const shares = await targetShares(q, day, day);
  const at = now.getTime();
  const services = (await readQueues(q, at)).map((q): ServiceLevel => ({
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
