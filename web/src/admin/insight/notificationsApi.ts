// The log of customer messages and a test send.
import { apiClient } from '../../frame/api/apiClient';
import { z } from 'zod';
import { notificationLogEntry, notificationTestAnswer, type NotificationLogEntry } from '#shared/contracts/engagement';
import { readAnswer } from '../../frame/api/apiAnswers';
import { getRead } from '../ui/resource';

export type LogRow = NotificationLogEntry;

const NOTIFICATION_LOG = z.object({ data: z.array(notificationLogEntry) });
export type Channel = 'sms' | 'whatsapp';

export async function listNotifications(): Promise<LogRow[]> {
  return (await getRead('/admin/notifications', NOTIFICATION_LOG, { limit: 50 })).data;
}

/** Sent, skipped because the channel is off, or failed with the gateway's reason. */
export async function sendTestMessage(channel: Channel, to: string): Promise<{ ok: boolean; skipped: boolean; error: string }> {
  return readAnswer(notificationTestAnswer, (await apiClient.post('/admin/notifications/test', { channel, to })).data);
}
