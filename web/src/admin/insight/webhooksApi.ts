// The webhooks the console manages, and the test notice sent to one of them.
import { apiClient } from '../../frame/api/apiClient';
import { z } from 'zod';
import { webhookRecord, webhookTestAnswer, type WebhookRecord } from '#shared/contracts/engagement';
import { readAnswer } from '../../frame/api/apiAnswers';
import { restResource } from '../ui/resource';

export type WebhookRow = WebhookRecord;

export interface WebhookBody {
  url: string;
  events: string[];
  secret: string;
  isActive?: boolean;
}

export const webhooksApi = restResource<WebhookRow, WebhookBody>('/webhooks', z.array(webhookRecord));

/** What became of a test notice: delivered, or the delivery's status or error. */
export async function testWebhook(id: number): Promise<{ ok: boolean; reason: string }> {
  const a = readAnswer(webhookTestAnswer, (await apiClient.post(`/webhooks/${id}/test`)).data);
  return { ok: a.ok, reason: a.status !== undefined ? String(a.status) : (a.error ?? '') };
}
