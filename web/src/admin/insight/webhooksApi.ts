// The webhooks the console manages, and the test notice sent to one of them.
import { apiClient } from '../../frame/api/apiClient';
import { flag, num, text, type Raw } from '../ui/records';
import { restResource } from '../ui/resource';

export interface WebhookRow {
  id: number;
  url: string;
  /** As stored: a list of names or one comma-separated text. */
  events: unknown;
  isActive: boolean;
  pausedAt: string;
  failures: number;
}

export interface WebhookBody {
  url: string;
  events: string[];
  secret: string;
  isActive?: boolean;
}

const readWebhook = (r: Raw): WebhookRow => ({
  id: num(r.id), url: text(r.url), events: r.events, isActive: flag(r.isActive), pausedAt: text(r.pausedAt), failures: num(r.failures),
});

export const webhooksApi = restResource<WebhookRow, WebhookBody>('/webhooks', readWebhook);

/** What became of a test notice: delivered, or the delivery's status or error. */
export async function testWebhook(id: number): Promise<{ ok: boolean; reason: string }> {
  const a = ((await apiClient.post(`/webhooks/${id}/test`)).data ?? {}) as Raw;
  return { ok: a.ok === true, reason: a.status !== undefined ? text(a.status) : text(a.error) };
}
