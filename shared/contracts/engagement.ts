// What the console's engagement panels and the server say to each other:
// webhooks, the notification log and test, and the server's own address.
import { z } from 'zod';

/** Shown in place of a stored secret; sending it back keeps the secret. */
export const SECRET_MASK = '••••••••';
export const SECRET_SETTING_KEYS = ['whatsappToken', 'smsGatewayKey'] as const;

export const WEBHOOK_EVENT_NAMES = ['ticket.created', 'ticket.completed', 'appointment.booked', 'feedback.submitted'] as const;
export type WebhookEventName = (typeof WEBHOOK_EVENT_NAMES)[number];

// http(s), a host, then anything but blanks, quotes and angle brackets (the
// address is pasted into markup and links).
const HTTP_URL = /^https?:\/\/[^\s/?#"'<>`\\@]+(?:[/?#][^\s"'<>`\\]*)?$/i;

const httpUrl = (message: string) =>
  z.string({ error: message }).trim().max(2000, { error: 'الرابط أطول من المسموح' }).regex(HTTP_URL, { error: message });

export const webhookCreate = z.object({
  url: httpUrl('أدخل رابطاً يبدأ بـ http:// أو https://'),
  events: z.array(z.enum(WEBHOOK_EVENT_NAMES, { error: 'حدث غير معروف' }), { error: 'اختر حدثاً واحداً على الأقل' })
    .min(1, { error: 'اختر حدثاً واحداً على الأقل' }),
  secret: z.string({ error: 'السر يجب أن يكون نصاً' }).max(500, { error: 'السر أطول من المسموح' }).default(''),
});
export type WebhookCreate = z.infer<typeof webhookCreate>;

export const webhookUpdate = z.object({
  isActive: z.boolean({ error: 'الحالة يجب أن تكون نشطاً أو متوقفاً' }).optional(),
  url: webhookCreate.shape.url.optional(),
  events: webhookCreate.shape.events.optional(),
  secret: webhookCreate.shape.secret.optional(),
});

export const webhookRecord = z.object({
  id: z.number(),
  url: z.string(),
  events: z.array(z.string()),
  /** The mask when a secret is stored, empty otherwise. */
  secret: z.string(),
  isActive: z.boolean(),
  /** Failed deliveries in a row. */
  failures: z.number(),
  /** Set when the server paused the webhook after repeated failures. */
  pausedAt: z.string().nullable(),
  lastStatus: z.string().nullable(),
});
export type WebhookRecord = z.infer<typeof webhookRecord>;

export const webhookTestAnswer = z.object({
  ok: z.boolean(),
  status: z.number().optional(),
  error: z.string().optional(),
});
export type WebhookTestAnswer = z.infer<typeof webhookTestAnswer>;

export const idParams = z.object({ id: z.coerce.number({ error: 'المعرّف غير صالح' }).int().positive({ error: 'المعرّف غير صالح' }) });

export const NOTIFICATION_CHANNELS = ['sms', 'whatsapp'] as const;
export type NotificationChannel = (typeof NOTIFICATION_CHANNELS)[number];

/** Statuses of a logged attempt besides "sent" and "skipped". */
export const NOTIFICATION_FAILURES = ['refused', 'unreachable', 'not_configured'] as const;

export const notificationLogQuery = z.object({
  limit: z.coerce.number({ error: 'العدد غير صالح' }).int().min(1, { error: 'العدد غير صالح' }).max(500, { error: 'العدد غير صالح' }).default(50),
});

export const notificationLogEntry = z.object({
  id: z.number(),
  createdAt: z.string(),
  channel: z.string(),
  to: z.string(),
  status: z.string(),
  body: z.string(),
});
export type NotificationLogEntry = z.infer<typeof notificationLogEntry>;

export const notificationTest = z.object({
  channel: z.enum(NOTIFICATION_CHANNELS, { error: 'اختر القناة: رسالة نصية أو واتساب' }),
  to: z.string({ error: 'أدخل رقم المستلم' }).trim().min(1, { error: 'أدخل رقم المستلم' }).max(32, { error: 'رقم المستلم أطول من المسموح' })
    .regex(/^\+?[0-9 -]+$/, { error: 'رقم المستلم يقبل الأرقام فقط' }),
});

export const notificationTestAnswer = z.object({
  ok: z.boolean(),
  skipped: z.boolean(),
  error: z.string(),
});

export const serverInfo = z.object({
  ip: z.string(),
  port: z.number(),
  /** Where devices reach the server: the public address when one is set, else this LAN address and port. */
  baseUrl: z.string(),
  /** The same place as a hall device types it on its setup screen. */
  address: z.string(),
});
export type ServerInfo = z.infer<typeof serverInfo>;

/** An address phones and embedding sites are given: http(s) only, or nothing. */
export function isPublicBaseUrl(value: string): boolean {
  if (value === '') return true;
  return httpUrl('').safeParse(value).success;
}
