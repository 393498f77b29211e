// Announcements of one device play one after another in arrival order, so a
// second call never cuts the first short and two chimes never overlap.

/** Waiting announcements kept at most; beyond it the oldest is dropped rather than lag minutes behind. */
export const MAX_WAITING = 5;
/** A speech engine that never reports its end must not hold the queue for ever. */
export const ANNOUNCEMENT_LIMIT_MS = 30_000;

interface Waiting {
  key: string;
  run: () => Promise<void>;
}

export function createAnnounceQueue({ maxWaiting = MAX_WAITING, limitMs = ANNOUNCEMENT_LIMIT_MS } = {}) {
  const waiting: Waiting[] = [];
  let playing = false;

  async function pump(): Promise<void> {
    if (playing) return;
    playing = true;
    try {
      for (let next = waiting.shift(); next; next = waiting.shift()) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
        await Promise.race([next.run().catch(() => {}), limit]);
        clearTimeout(timer);
      }
    } finally {
      playing = false;
    }
  }

  /**
   * Queues one announcement. One with the key of an announcement still
   * waiting (a recall of a number not yet spoken) is not queued twice.
   */
  function add(key: string, run: () => Promise<void>): void {
    if (waiting.some((w) => w.key === key)) return;
    waiting.push({ key, run });
    while (waiting.length > maxWaiting) waiting.shift();
    void pump();
  }

  return { add, waitingCount: () => waiting.length, isPlaying: () => playing };
}

export type AnnounceQueue = ReturnType<typeof createAnnounceQueue>;
