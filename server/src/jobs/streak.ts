// Work that runs out of any request's sight (timers, jobs, live handlers, the
// outbox) must never end the process: a store that stops answering would
// otherwise take every server of a hall down with it, for good. Each such
// piece of work reports to its streak; a failing run is logged when the
// streak starts and when it ends, not on every turn, and the work simply
// runs again on its next turn.

/** The part of the server's logger (pino) a streak writes to. */
export interface StreakLog {
  error(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/** For pieces built without a logger (tests, the bench). */
export const SILENT_LOG: StreakLog = { error() {}, warn() {} };

export interface FailureStreak {
  failed(err: unknown): void;
  succeeded(): void;
  readonly failing: boolean;
}

export function failureStreak(log: StreakLog, what: string, now: () => number = Date.now): FailureStreak {
  let failures = 0;
  let since = 0;
  return {
    failed(err) {
      failures += 1;
      if (failures > 1) return;
      since = now();
      log.error({ err }, `${what} failed; it runs again on its next turn`);
    },
    succeeded() {
      if (!failures) return;
      log.warn({ failures, failingMs: now() - since }, `${what} works again`);
      failures = 0;
    },
    get failing() {
      return failures > 0;
    },
  };
}

/**
 * Runs `work` now, telling the streak how it went; never throws, and a
 * promise it returns is caught too. Resolves once the work has settled.
 */
export function runGuarded(streak: FailureStreak, work: () => unknown): Promise<void> {
  let result: unknown;
  try {
    result = work();
  } catch (err) {
    streak.failed(err);
    return Promise.resolve();
  }
  if (!(result instanceof Promise)) {
    streak.succeeded();
    return Promise.resolve();
  }
  return result.then(() => streak.succeeded(), (err: unknown) => streak.failed(err));
}

/** `fn` with every call guarded: for timer callbacks and event handlers. */
export function guarded<A extends unknown[]>(streak: FailureStreak, fn: (...args: A) => unknown): (...args: A) => void {
  return (...args) => void runGuarded(streak, () => fn(...args));
}
