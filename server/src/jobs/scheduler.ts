// Timed work of the server. Each job is a plain function the tests call with a
// controlled clock; the scheduler only runs it now and then. Where several
// servers form one hall, only the holder of the jobs lock runs them. A job
// that fails is logged once per failure streak and runs again on its turn.
import { failureStreak, runGuarded, type StreakLog } from './streak';

export interface Scheduler {
  every(name: string, intervalMs: number, job: () => void | Promise<void>): void;
  stop(): Promise<void>;
}

/** Who may run the jobs now, when that is not always this server. */
export interface JobGate {
  held(): boolean;
  /** Runs each time this server becomes the one. */
  onTaken(fn: () => void): void;
  stop(): Promise<void>;
}

export function createScheduler(enabled: boolean, log: StreakLog, gate?: JobGate): Scheduler {
  const timers: NodeJS.Timeout[] = [];
  const runs: (() => void)[] = [];
  // Work missed while no server held the lock is done as soon as one takes it.
  gate?.onTaken(() => {
    for (const run of runs) setImmediate(run);
  });
  return {
    every(name, intervalMs, job) {
      if (!enabled) return;
      const streak = failureStreak(log, `job ${name}`);
      // A turn that comes while the last one still runs is skipped, so a slow store does not pile turns up.
      let running = false;
      const run = () => {
        if (running || (gate && !gate.held())) return;
        running = true;
        void runGuarded(streak, job).finally(() => void (running = false));
      };
      runs.push(run);
      // Once at start, so work missed while the server was down is done at once.
      setImmediate(run);
      const t = setInterval(run, intervalMs);
      t.unref();
      timers.push(t);
    },
    async stop() {
      for (const t of timers.splice(0)) clearInterval(t);
      runs.length = 0;
      await gate?.stop();
    },
  };
}
