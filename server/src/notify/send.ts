// Sends one customer message over a channel with the stored settings.
import type { NotificationChannel } from '#shared/contracts/engagement';
import type { AppContext } from '../context';
import { gatewayFrom, sendSms } from '../appointments/sms-gateway';
import { revealSetting } from '../settings/secrets';
import { sendWhatsapp, whatsappApi, type SendResult } from './whatsapp';

export type ChannelResult = SendResult | { ok: false; reason: 'skipped' };

export async function sendMessage(ctx: AppContext, channel: NotificationChannel, to: string, body: string): Promise<ChannelResult> {
  const view = ctx.settings.view();
  if (channel === 'sms') {
    if (!view.featSmsEnabled) return { ok: false, reason: 'skipped' };
    return sendSms(gatewayFrom(view, revealSetting(ctx.secrets, view.raw, 'smsGatewayKey'), revealSetting(ctx.secrets, view.raw, 'smsGatewayUrl')), to, body);
  }
  if (!view.featWhatsappEnabled) return { ok: false, reason: 'skipped' };
  const phoneId = typeof view.raw.whatsappPhoneId === 'string' ? view.raw.whatsappPhoneId : '';
  return sendWhatsapp(whatsappApi(), phoneId, revealSetting(ctx.secrets, view.raw, 'whatsappToken'), to, body);
}

/** The status written to the log for an outcome. */
export function statusOf(r: ChannelResult): string {
  return r.ok ? 'sent' : r.reason;
}

/** An answer worth another try later: the gateway was away or busy. */
export function worthRetrying(r: ChannelResult): boolean {
  if (r.ok || r.reason === 'skipped' || r.reason === 'not_configured') return false;
  return r.reason === 'unreachable' || r.status === undefined || r.status >= 500 || r.status === 429 || r.status === 408;
}
