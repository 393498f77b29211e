import { sql } from 'kysely';
import { migrations, postgresMigrations, type Migration } from './migrations';
import type { Store } from './store';

/** Servers of a cluster may start together: one migrates, the others wait and find it done. */
const MIGRATION_LOCK = 7270417;

/** Brings the store's schema up to date, each step in a transaction of its own with its record. */
export async function migrateStore(store: Store, list?: Migration[]): Promise<void> {
  const steps = [...(list ?? (store.engine === 'postgres' ? postgresMigrations : migrations))].sort((a, b) => a.version - b.version);
  await store.write(async (q) => {
    if (store.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(q);
    await store.script(q, `CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
    const applied = new Set((await q.selectFrom('schema_migrations').select('version').execute()).map((r) => r.version));
    for (const m of steps) {
      if (applied.has(m.version)) continue;
      await store.script(q, m.sql);
      await q.insertInto('schema_migrations').values({ version: m.version, name: m.name, applied_at: new Date().toISOString() }).execute();
    }
  });
}
