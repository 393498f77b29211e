// issue keys
import { sql } from 'kysely';
import { index, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // The key a kiosk or phone sent with its press, on the ticket that press
  // took, so a retried press is answered with that ticket instead of a second
  // one. Unique: the store itself refuses a second ticket for one key.
  await db.schema.alterTable('tickets').addColumn('issue_key', 'text').execute();
  await index(db, 'tickets_issue_key', 'tickets', ['issue_key']).unique().where(sql.ref('issue_key'), 'is not', null).execute();
}
