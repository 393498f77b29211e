// server keys
import type { StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // keys every server of the hall shares: the token signing key and the key
  // that seals the stored secrets; kept with the data so that several servers
  // on one database are one hall
  await db.schema.createTable('server_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
