// Timed work of the server. Each job is a plain function the tests call with a
// controlled clock; the scheduler only runs it now and then.

export interface Scheduler {
  every(name: string, intervalMs: number, job: () => void | Promise<void>): void;
  stop(): void;
}

export function createScheduler(enabled: boolean, onError: (name: string, err: unknown) => void): Scheduler {
  const timers: NodeJS.Timeout[] = [];
  return {
    every(name, intervalMs, job) {
      if (!enabled) return;
      const run = () => {
        try {
          void Promise.resolve(job()).catch((err) => onError(name, err));
        } catch (err) {
          onError(name, err);
        }
      };
      // Once at start, so work missed while the server was down is done at once.
      setImmediate(run);
      const t = setInterval(run, intervalMs);
      t.unref();
      timers.push(t);
    },
    stop() {
      for (const t of timers.splice(0)) clearInterval(t);
    },
  };
}
