import type { Q } from '../db/store';
import type { Happening, Live } from '../live/announce';
import { servicesPastTarget } from './levels';

// Which services have tickets waiting past their target. A change is told once
// each way: when a service falls behind and when it has caught up again.

/** How soon after an issue or a call the check runs: a burst of them makes one check. */
const POKE_DELAY_MS = 250;
/** The timed check's period: time alone can push a ticket past its target. */
export const CHECK_EVERY_MS = 15_000;

export interface ServiceLevelWatch {
  /** Compares every service with the last check and tells the changes; yields them. */
  check(): Promise<Happening[]>;
  /** Asks for a check soon. */
  poke(): void;
}

export function createServiceLevelWatch(
  q: Q, now: () => Date, live: Live,
): ServiceLevelWatch {
  const behind = new Set<number>();
  let timer: NodeJS.Timeout | null = null;

  let previous: Promise<unknown> = Promise.resolve();

  // One check at a time: two reading side by side would both tell the same change.
  function check(): Promise<Happening[]> {
    const next = previous.then(compare, compare);
    previous = next.catch(() => {});
    return next;
  }

  async function compare(): Promise<Happening[]> {
    const levels = await servicesPastTarget(q, now());
    const changes: Happening[] = [];
    const seen = new Set<number>();
    for (const s of levels) {
      seen.add(s.serviceId);
      const past = s.pastTarget > 0;
      if (past === behind.has(s.serviceId)) continue;
      if (past) behind.add(s.serviceId);
      else behind.delete(s.serviceId);
      changes.push({ kind: 'serviceLevel', serviceId: s.serviceId, pastTarget: past });
    }
    // an archived service, or one whose target was taken away, that was behind is behind no more
    for (const id of [...behind]) {
      if (seen.has(id)) continue;
      behind.delete(id);
      changes.push({ kind: 'serviceLevel', serviceId: id, pastTarget: false });
    }
    if (changes.length) live.tell(changes);
    return changes;
  }

  return {
    check,
    poke() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        check().catch(() => {
          // the database is closing or out of reach; the next check tells what this one missed
        });
      }, POKE_DELAY_MS);
      timer.unref();
    },
  };
}

/** The hall's live module, asking for a check after every issue and call it tells. */
export function checkingAfterQueueChanges(live: Live, poke: () => void): Live {
  return {
    tell(happenings) {
      live.tell(happenings);
      if (happenings.some((h) => h.kind === 'called' || h.kind === 'queueChanged')) poke();
    },
    stop: () => live.stop(),
    resync: () => live.resync(),
  };
}
