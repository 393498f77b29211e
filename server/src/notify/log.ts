// The notification log: one row per attempt to message a customer.
import type { NotificationLogEntry } from '#shared/contracts/engagement';
import type { Q } from '../db/store';

/**
 * Adds a row and changes none, so a message tried twice leaves two rows, each with its own status
 * and text.
 */
export async function logNotification(q: Q, e: { at: string; channel: string; to: string; status: string; body: string }): Promise<void> {
  await q.insertInto('notification_log')
    .values({ created_at: e.at, channel: e.channel, to_phone: e.to, status: e.status, body: e.body })
    .execute();
}

/**
 * Newest first by id rather than by time, so rows written with the same `created_at` still come
 * back in a fixed order.
 */
export async function latestNotifications(q: Q, limit: number): Promise<NotificationLogEntry[]> {
  const rows = await q.selectFrom('notification_log')
    .select(['id', 'created_at', 'channel', 'to_phone', 'status', 'body'])
    .orderBy('id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ id: r.id, createdAt: r.created_at, channel: r.channel, to: r.to_phone, status: r.status, body: r.body }));
}

/**
 * The cut-off itself is kept; `before` needs the same text format as the `at` that was logged.
 */
export async function pruneNotificationLog(q: Q, before: string): Promise<void> {
  await q.deleteFrom('notification_log').where('created_at', '<', before).execute();
}
