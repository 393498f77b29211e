// Which waiting tickets have waited longer than their service's target.
import type { Service, Ticket } from '#shared/records';
import { numOrNull } from '../frame/format/fields';

/** Service id → target in minutes, for the services that have one. */
export function targetsOf(services: readonly Service[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const s of services) {
    const id = numOrNull(s.id);
    const target = numOrNull(s.targetWaitMinutes);
    if (id !== null && target !== null && target > 0) out.set(id, target);
  }
  return out;
}

/**
 * Whether the ticket's wait in its queue has passed the target. The wait counts
 * from `queuedAt` (a transfer starts it anew), or from issue for an older server.
 */
export function isPastTarget(t: Ticket, targets: ReadonlyMap<number, number>, now: number): boolean {
  const serviceId = numOrNull(t.serviceId);
  const target = serviceId === null ? undefined : targets.get(serviceId);
  if (target === undefined) return false;
  const since = Date.parse(typeof t.queuedAt === 'string' ? t.queuedAt : t.createdAt);
  return Number.isFinite(since) && now - since > target * 60_000;
}
