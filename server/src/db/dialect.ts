import type { Db } from './database';

/** For the rare statement that must differ between the engines. */
export function isPostgres(db: Db): boolean {
  return db.engine === 'postgres';
}
