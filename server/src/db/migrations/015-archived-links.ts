// archived links
import { int, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // Archiving a service drops its counters' choices of it and frees the groups
  // placed under it; the links are kept here so a restore within the grace
  // period puts them back as they were. `kind` 'counter': `other_id` is a
  // counter that chose the service; 'child': a service that had it as parent.
  await db.schema.createTable('archived_links')
    .addColumn('service_id', int(db), (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('other_id', int(db), (c) => c.notNull())
    .addColumn('archived_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('archived_links_pkey', ['service_id', 'kind', 'other_id'])
    .execute();
}
