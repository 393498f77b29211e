// The server keeps finished days' report figures; the benches wait for them
// and, for the figure before, read a period with none kept.
import path from 'node:path';
import Database from 'better-sqlite3';

/** Waits until the server has kept at least `days` finished days; how long that took from the call. */
export async function keptDaysAfterStart(dataDir: string, days: number): Promise<{ seconds: number; days: number }> {
  const started = performance.now();
  const db = new Database(path.join(dataDir, 'lumeno.db'), { readonly: true });
  try {
    const count = db.prepare('SELECT COUNT(*) FROM day_figures').pluck();
    for (;;) {
      const n = count.get() as number;
      if (n >= days) return { seconds: (performance.now() - started) / 1000, days: n };
      if (performance.now() - started > 120_000) throw new Error(`only ${n} of ${days} days kept after two minutes`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    db.close();
  }
}

/** Runs `read` with nothing kept, so the report reads every day from its tickets. */
export async function fromTickets<T>(dataDir: string, read: () => Promise<T>): Promise<T> {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    db.exec('DELETE FROM day_figures');
  } finally {
    db.close();
  }
  return read();
}
