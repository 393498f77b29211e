// transfer rules
// Moves tickets that waited too long in one service to another; no history
// points at a rule (a moved ticket's transfer says source 'rule'), so rules
// are deleted outright.
import { sql } from 'kysely';
import { index, int, withId, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  await db.schema.createTable('transfer_rules').$call(withId(db))
    .addColumn('from_service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('to_service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('after_minutes', n, (c) => c.notNull().check(sql`after_minutes >= 1`))
    .addColumn('is_active', n, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'transfer_rules_from', 'transfer_rules', ['from_service_id']).where(sql.ref('is_active'), '=', 1).execute();
}
