// console keyset read paths
import { index, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // The audit log pages newest first by (at, id) under each of its filters; the
  // id is named so every engine keeps the order inside one instant.
  for (const name of ['audit_logs_at', 'audit_logs_user', 'audit_logs_action']) await db.schema.dropIndex(name).execute();
  await index(db, 'audit_logs_at', 'audit_logs', ['at', 'id']).execute();
  await index(db, 'audit_logs_user', 'audit_logs', ['user_id', 'at', 'id']).execute();
  await index(db, 'audit_logs_action', 'audit_logs', ['action', 'at', 'id']).execute();
  // the feedback review's spread read from the index alone, all time or a period
  await db.schema.dropIndex('feedback_day').execute();
  await index(db, 'feedback_spread', 'feedback', ['day', 'scale', 'rating']).execute();
}
