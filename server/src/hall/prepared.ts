import type { Db } from '../db/database';

/**
 * Statements prepared once per database and reused: preparing on every
 * request costs more than running the query on the hot paths.
 */
export function preparedFor<T>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let found = cache.get(db);
    if (!found) {
      found = make(db);
      cache.set(db, found);
    }
    return found;
  };
}
