// Which waiting tickets have waited longer than their service's target.
import type { Service, Ticket } from '#shared/records';

/** Service id → target in minutes, for the services that have one. */
export function targetsOf(services: readonly Service[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const s of services) {
    const target = s.targetWaitMinutes ?? 0;
    if (target > 0) out.set(s.id, target);
  }
  return out;
}

/**
 * Whether the ticket's wait in its queue has passed the target. The wait counts
 * from `queuedAt` (a transfer starts it anew), or from issue for an older server.
 */
export function isPastTarget(t: Ticket, targets: ReadonlyMap<number, number>, now: number): boolean {
  const target = targets.get(t.serviceId);
  if (target === undefined) return false;
  const since = Date.parse(t.queuedAt ?? t.createdAt);
  return Number.isFinite(since) && now - since > target * 60_000;
}
