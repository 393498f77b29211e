import { inTransaction, type Db } from './database';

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
   * kiosks and desks. Each piece runs alone in its own savepoint, in arrival
   * order, so it sees the effects of those before it and its failure undoes only
   * itself. The promise settles after the commit: no answer leaves before its
   * change is on disk.
   */
  commit<T>(work: () => T): Promise<T>;
}

export function createGroupWriter(db: Db): GroupWriter {
  const waiting: Work[] = [];
  let scheduled = false;

  function flush(): void {
    const group = waiting.splice(0, MAX_GROUP);
    if (waiting.length) setImmediate(flush);
    else scheduled = false;
    let outcomes: ({ ok: unknown } | { err: unknown })[];
    try {
      // A piece alone needs no savepoint: its failure undoes the whole
      // transaction, which holds nothing else. A savepoint costs every page
      // it touches a copy into the statement journal.
      outcomes = group.length === 1
        ? [{ ok: inTransaction(db, group[0].run) }]
        : inTransaction(db, () => group.map((w) => {
          try {
            return { ok: db.transaction(w.run)() };
          } catch (err) {
            return { err };
          }
        }));
    } catch (err) {
      // A lone piece failed, or the commit itself did (disk full, database closed): nothing of the group holds.
      for (const w of group) w.reject(err);
      return;
    }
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
