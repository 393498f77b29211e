// The PostgreSQL run's one cluster, with a migrated template each test's database is copied from.
import { startPostgres } from '../../scripts/services/postgres';
import { TEST_STORE_ENV, TEST_TEMPLATE_ENV } from '../../scripts/services/test-store';
import { openPostgres } from '../src/db/postgres/database';

const TEMPLATE = 'lumeno_template';

export default async function setup(): Promise<() => void> {
  const cluster = await startPostgres();
  try {
    await cluster.createDatabase(TEMPLATE);
    openPostgres(cluster.url(TEMPLATE)).close();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  process.env[TEST_STORE_ENV] = cluster.url();
  process.env[TEST_TEMPLATE_ENV] = TEMPLATE;
  return () => cluster.stop();
}
