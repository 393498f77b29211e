// Counts events per key in a sliding window, in memory: a restart forgetting
// the counts is harmless, and nothing here is worth a table.

export interface WindowLimit {
  windowMs: number;
  /** Events a key may have inside one window. */
  limit: number;
}

const SWEEP_ABOVE = 10_000;

export function createSlidingWindow(limit: WindowLimit, now: () => Date) {
  const events = new Map<string, number[]>();

  function recent(key: string, at: number): number[] {
    const cutoff = at - limit.windowMs;
    const list = (events.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) events.set(key, list);
    else events.delete(key);
    return list;
  }

  // Keys that are never asked about again would otherwise stay for good.
  function sweep(at: number): void {
    if (events.size <= SWEEP_ABOVE) return;
    for (const key of [...events.keys()]) recent(key, at);
  }

  return {
    /** Whether the key has room for one more event, without counting one. */
    allows(key: string): boolean {
      return recent(key, now().getTime()).length < limit.limit;
    },
    /** Events of the key inside the window. */
    count(key: string): number {
      return recent(key, now().getTime()).length;
    },
    /** Counts one event of the key; yields its time, so it can be taken back. */
    record(key: string): number {
      const at = now().getTime();
      events.set(key, [...recent(key, at), at]);
      sweep(at);
      return at;
    },
    /** Takes back one counted event. */
    unrecord(key: string, at: number): void {
      const list = events.get(key);
      const i = list ? list.indexOf(at) : -1;
      if (list && i >= 0) list.splice(i, 1);
    },
    /** Forgets every event of the key. */
    forget(key: string): void {
      events.delete(key);
    },
  };
}

export type SlidingWindow = ReturnType<typeof createSlidingWindow>;

/**
 * Several windows that must all have room, such as one per phone and one per
 * address: an event is counted in all of them or, when one is full, in none.
 */
export function takeAll(entries: [SlidingWindow, string][]): boolean {
  if (!entries.every(([w, key]) => w.allows(key))) return false;
  for (const [w, key] of entries) w.record(key);
  return true;
}
