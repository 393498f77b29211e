import { inTransaction, type Db } from '../db/database';

interface Work {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

interface Queue {
  waiting: Work[];
  scheduled: boolean;
}

const MAX_GROUP = 256;
const queues = new WeakMap<Db, Queue>();

/**
 * Runs `work` in an immediate transaction shared with the other work that
 * arrived in the same turn of the event loop: one durable disk flush for many
 * kiosks and desks. Each piece runs alone in its own savepoint, in arrival
 * order, so it sees the effects of those before it and its failure undoes only
 * itself. The promise settles after the commit: no answer leaves before its
 * change is on disk.
 */
export function groupCommit<T>(db: Db, work: () => T): Promise<T> {
  let queue = queues.get(db);
  if (!queue) {
    queue = { waiting: [], scheduled: false };
    queues.set(db, queue);
  }
  const q = queue;
  return new Promise<T>((resolve, reject) => {
    q.waiting.push({ run: work, resolve: resolve as (v: unknown) => void, reject });
    if (!q.scheduled) {
      q.scheduled = true;
      setImmediate(() => flush(db, q));
    }
  });
}

function flush(db: Db, q: Queue): void {
  const group = q.waiting.splice(0, MAX_GROUP);
  if (q.waiting.length) setImmediate(() => flush(db, q));
  else q.scheduled = false;
  let outcomes: ({ ok: unknown } | { err: unknown })[];
  try {
    outcomes = inTransaction(db, () => group.map((w) => {
      try {
        return { ok: db.transaction(w.run)() };
      } catch (err) {
        return { err };
      }
    }));
  } catch (err) {
    // The commit itself failed (disk full, database closed): nothing of the group holds.
    for (const w of group) w.reject(err);
    return;
  }
  outcomes.forEach((o, i) => ('err' in o ? group[i].reject(o.err) : group[i].resolve(o.ok)));
}
