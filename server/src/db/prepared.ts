import type { Db } from './database';

/**
 * Statements prepared once per connection and reused: preparing on every
 * request costs more than running the query on the hot paths. The cache is the
 * connection's own (see `Db.statements`).
 */
export function preparedFor<T>(make: (db: Db) => T): (db: Db) => T {
  return (db) => db.statements.of(make);
}
