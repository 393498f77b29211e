// The PostgreSQL run's one cluster, with a migrated template each test's database is copied from.
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../scripts/services/postgres';
import { openStore } from '../src/db/store';

const TEMPLATE = 'lumeno_template';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgres();
  try {
    await cluster.createDatabase(TEMPLATE);
    const store = openStore({ engine: 'postgres', url: cluster.url(TEMPLATE) });
    try {
      await store.migrate();
    } finally {
      await store.close();
    }
  } catch (err) {
    cluster.stop();
    throw err;
  }
  // Given to this project's workers only (postgres-env.ts): the other projects stay on SQLite.
  project.provide('postgresUrl', cluster.url());
  project.provide('postgresTemplate', TEMPLATE);
  return () => cluster.stop();
}
