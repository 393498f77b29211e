// The notification log: one row per attempt to message a customer.
import type { NotificationLogEntry } from '#shared/contracts/engagement';
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

/**
 * Rows are ranked by id rather than by created_at, so two attempts with the same time still come
 * back in a fixed order, later insert first.
 */
const statements = preparedFor((db: Db) => ({
  insert: db.prepare('INSERT INTO notification_log (created_at, channel, to_phone, status, body) VALUES (@at, @channel, @to, @status, @body)'),
  latest: db.prepare('SELECT id, created_at, channel, to_phone, status, body FROM notification_log ORDER BY id DESC LIMIT ?'),
  prune: db.prepare('DELETE FROM notification_log WHERE created_at < ?'),
}));

/**
 * The keys of `e` are bound by name to the INSERT's @ parameters, so a field renamed here must be
 * renamed there too.
 */
export function logNotification(db: Db, e: { at: string; channel: string; to: string; status: string; body: string }): void {
  statements(db).insert.run(e);
}

export function latestNotifications(db: Db, limit: number): NotificationLogEntry[] {
  const rows = statements(db).latest.all(limit) as { id: number; created_at: string; channel: string; to_phone: string; status: string; body: string }[];
  return rows.map((r) => ({ id: r.id, createdAt: r.created_at, channel: r.channel, to: r.to_phone, status: r.status, body: r.body }));
}

/**
 * The comparison is strict: a row stamped exactly `before` stays.
 */
export function pruneNotificationLog(db: Db, before: string): void {
  statements(db).prune.run(before);
}
