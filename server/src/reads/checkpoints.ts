// The log's pages go back into the database on the keeping thread. Left to
// SQLite, the commit that fills the log copies them itself, with two more disk
// flushes, on the event loop: whatever call or issue comes next waits for it.
import { sql } from 'kysely';
import type { Store } from '../db/store';
import type { ReadThreads } from './threads';
import type { FailureStreak } from '../jobs/streak';

/**
 * Soon again while the hall writes a lot, so the log stays short; once a
 * second while it writes a little or nothing. Each checkpoint ends with a
 * flush of the database file, and a commit whose own flush meets it waits
 * about twice as long: a hall's few calls a minute should rarely meet one.
 */
const BUSY_MS = 200;
const IDLE_MS = 1000;
/** Pages a checkpoint copied that mean the hall writes a lot. */
const BUSY_PAGES = 100;
/**
 * Far above what the thread lets the log reach: the store's connection
 * checkpoints on its own again only if the thread falls behind or is gone.
 */
export const FALLBACK_CHECKPOINT_PAGES = 20_000;

export interface Checkpoints { stop(): void }

/** `store` is the SQLite store whose file the thread has open. */
export function startCheckpoints(store: Store, thread: ReadThreads, streak: FailureStreak): Checkpoints {
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const next = (ms: number) => {
    if (!stopped) timer = setTimeout(run, ms).unref();
  };
  const run = () => {
    thread.checkpoint().then(
      (pages) => {
        streak.succeeded();
        next(pages >= BUSY_PAGES ? BUSY_MS : IDLE_MS);
      },
      (err: unknown) => {
        if (stopped) return;
        streak.failed(err);
        next(IDLE_MS);
      },
    );
  };
  // The store's connection leaves the log to the thread from here on; until
  // this is through it checkpoints as SQLite does by default, which is safe.
  const begin = () => {
    if (!stopped) run();
  };
  sql.raw(`PRAGMA wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`).execute(store.db).then(begin, (err: unknown) => {
    streak.failed(err);
    begin();
  });
  return {
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
