// console read paths
import { sql } from 'kysely';
import { index, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // The desk's and console's lists of one state, latest first, by the moment the
  // ticket reached it: read from the top of this index instead of sorting every
  // ticket ever completed. The list's ORDER BY repeats this expression.
  await index(db, 'tickets_state_moment', 'tickets', ['status', {
    expression: sql`(CASE status
  WHEN 'completed' THEN completed_at WHEN 'no_show' THEN no_show_at
  WHEN 'expired' THEN expired_at WHEN 'on_hold' THEN held_at END)`,
    nullable: true,
  }]).execute();
  // the feedback review's latest remarks
  await index(db, 'feedback_latest', 'feedback', ['created_at']).execute();
  // the audit log filtered by action, newest first
  await index(db, 'audit_logs_action', 'audit_logs', ['action', 'at']).execute();
}
