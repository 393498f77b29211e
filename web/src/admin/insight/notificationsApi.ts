// The log of customer messages and a test send.
import { apiClient } from '../../frame/api/apiClient';
import { num, rawList, text, type Raw } from '../ui/records';

export interface LogRow { id: number; createdAt: string; channel: string; to: string; status: string; body: string }
export type Channel = 'sms' | 'whatsapp';

const readLog = (r: Raw): LogRow => ({
  id: num(r.id), createdAt: text(r.createdAt), channel: text(r.channel), to: text(r.to), status: text(r.status), body: text(r.body),
});

export async function listNotifications(): Promise<LogRow[]> {
  return rawList((await apiClient.get('/admin/notifications', { params: { limit: 50 } })).data).map(readLog);
}

/** Sent, skipped because the channel is off, or failed with the gateway's reason. */
export async function sendTestMessage(channel: Channel, to: string): Promise<{ ok: boolean; skipped: boolean; error: string }> {
  const a = ((await apiClient.post('/admin/notifications/test', { channel, to })).data ?? {}) as Raw;
  return { ok: a.ok === true, skipped: a.skipped === true, error: text(a.error) };
}
