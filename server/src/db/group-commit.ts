import type { ControlledTransaction } from 'kysely';
import type { Database } from './schema';
import type { Q, Store } from './store';
import { asHolder } from './sqlite-dialect';

interface Work {
  run: (q: Q) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

const MAX_GROUP = 256;

export interface GroupWriter {
  /**
   * Runs `work` in a writing transaction shared with the other work that
   * arrived in the same turn of the event loop: one durable disk flush for many
   * kiosks and desks. Each piece runs alone, in arrival order, so it sees the
   * effects of those before it and its failure undoes only itself. The promise
   * settles after the commit: no answer leaves before its change is on disk.
   * A piece does database work only (see store.ts).
   */
  commit<T>(work: (q: Q) => Promise<T>): Promise<T>;
}

type Outcome = { ok: unknown } | { err: unknown };

export function createGroupWriter(store: Store): GroupWriter {
  // The servers of a cluster write to PostgreSQL side by side. A shared
  // transaction holds many queues' rows while it waits for another server's,
  // which holds others: a deadlock. There each piece is a transaction of its
  // own, run again whole when it loses a lock race; PostgreSQL itself flushes
  // the commits of concurrent transactions together.
  if (store.engine === 'postgres') return { commit: (work) => store.write(work) };

  const waiting: Work[] = [];
  let scheduled = false;

  /**
   * Runs `group` from `from` on in one transaction and commits it. The first
   * piece runs bare: a savepoint copies every page its piece touches into the
   * statement journal, and the first has nothing before it to protect, so its
   * failure rolls the transaction back and the rest go on in a new one.
   * Returns where the next transaction starts.
   */
  async function runFrom(group: Work[], from: number, outcomes: Outcome[]): Promise<number> {
    const trx: ControlledTransaction<Database> = await store.db.startTransaction().execute();
    try {
      outcomes[from] = { ok: await group[from].run(trx) };
    } catch (err) {
      outcomes[from] = { err };
      await trx.rollback().execute();
      return from + 1;
    }
    try {
      for (let i = from + 1; i < group.length; i++) {
        const piece = await trx.savepoint('piece').execute();
        try {
          outcomes[i] = { ok: await group[i].run(piece) };
          await piece.releaseSavepoint('piece').execute();
        } catch (err) {
          outcomes[i] = { err };
          await piece.rollbackToSavepoint('piece').execute();
          await piece.releaseSavepoint('piece').execute();
        }
      }
    } catch (err) {
      // the engine failed between pieces: the connection must not stay in the transaction
      await trx.rollback().execute().catch(() => {});
      throw err;
    }
    try {
      await trx.commit().execute();
    } catch (err) {
      // The commit itself failed (disk full, database closed): nothing of this transaction holds.
      for (let i = from; i < group.length; i++) outcomes[i] = { err };
      if (!trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute().catch(() => {});
    }
    return group.length;
  }

  async function flush(): Promise<void> {
    const group = waiting.splice(0, MAX_GROUP);
    const outcomes: Outcome[] = [];
    let next = 0;
    try {
      while (next < group.length) next = await runFrom(group, next, outcomes);
    } catch (err) {
      // the engine failed inside a transaction: nothing of it holds
      for (let i = next; i < group.length; i++) outcomes[i] = { err };
    }
    outcomes.forEach((o, i) => ('err' in o ? group[i].reject(o.err) : group[i].resolve(o.ok)));
    if (waiting.length) setImmediate(run);
    else scheduled = false;
  }

  const run = () => void asHolder(flush);

  return {
    commit<T>(work: (q: Q) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ run: work, resolve: resolve as (v: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(run);
        }
      });
    },
  };
}
