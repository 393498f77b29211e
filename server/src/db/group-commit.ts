import { inTransaction, type Db } from './database';
import { isPostgres } from './dialect';

interface Work {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

const MAX_GROUP = 256;

export interface GroupWriter {
  /**
   * Runs `work` in an immediate transaction shared with the other work that
   * arrived in the same turn of the event loop: one durable disk flush for many
   * kiosks and desks. Each piece runs alone, in arrival order, so it sees the
   * effects of those before it and its failure undoes only itself. The promise
   * settles after the commit: no answer leaves before its change is on disk.
   */
  commit<T>(work: () => T): Promise<T>;
}

export function createGroupWriter(db: Db): GroupWriter {
  // The servers of a cluster write to PostgreSQL side by side. A shared
  // transaction holds many queues' rows while it waits for another server's,
  // which holds others: a deadlock. There each piece is a transaction of its
  // own, run again whole when it loses a lock race; PostgreSQL itself flushes
  // the commits of concurrent transactions together.
  if (isPostgres(db)) {
    // Still a turn later, as below: callers gather what arrives meanwhile into one piece.
    return {
      commit: <T>(work: () => T) => new Promise<T>((resolve, reject) => setImmediate(() => {
        try {
          resolve(inTransaction(db, work));
        } catch (err) {
          reject(err);
        }
      })),
    };
  }
  const waiting: Work[] = [];
  let scheduled = false;

  type Outcome = { ok: unknown } | { err: unknown };

  /**
   * Runs `group` from `from` on in one transaction and commits it. The first
   * piece runs bare: a savepoint copies every page its piece touches into the
   * statement journal, and the first has nothing before it to protect, so its
   * failure rolls the transaction back and the rest go on in a new one.
   * Returns where the next transaction starts.
   */
  function runFrom(group: Work[], from: number, outcomes: Outcome[]): number {
    let firstDone = false;
    try {
      inTransaction(db, () => {
        outcomes[from] = { ok: group[from].run() };
        firstDone = true;
        for (let i = from + 1; i < group.length; i++) {
          try {
            outcomes[i] = { ok: db.transaction(group[i].run)() };
          } catch (err) {
            outcomes[i] = { err };
          }
        }
      });
      return group.length;
    } catch (err) {
      if (!firstDone) {
        outcomes[from] = { err };
        return from + 1;
      }
      // The commit itself failed (disk full, database closed): nothing of this transaction holds.
      for (let i = from; i < group.length; i++) outcomes[i] = { err };
      return group.length;
    }
  }

  function flush(): void {
    const group = waiting.splice(0, MAX_GROUP);
    if (waiting.length) setImmediate(flush);
    else scheduled = false;
    const outcomes: Outcome[] = [];
    for (let next = 0; next < group.length;) next = runFrom(group, next, outcomes);
    outcomes.forEach((o, i) => ('err' in o ? group[i].reject(o.err) : group[i].resolve(o.ok)));
  }

  return {
    commit<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ run: work, resolve: resolve as (v: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(flush);
        }
      });
    },
  };
}
