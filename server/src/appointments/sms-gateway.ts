import type { SettingsView } from '#shared/settings';

export interface SmsGatewaySettings {
  url: string;
  method: 'GET' | 'POST';
  contentType: string;
  body: string;
  /** The provider's key, filled where the address or body says {key}. */
  key: string;
}

export type SmsResult = { ok: true } | { ok: false; reason: 'not_configured' | 'unreachable' | 'refused'; status?: number };

const TIMEOUT_MS = 10_000;

/** `url`: the gateway address opened (it is kept sealed when its query may carry a key). */
export function gatewayFrom(view: SettingsView, key = '', url = view.smsGatewayUrl): SmsGatewaySettings {
  return {
    url: url.trim(),
    method: view.smsGatewayMethod.trim().toUpperCase() === 'GET' ? 'GET' : 'POST',
    contentType: view.smsGatewayContentType.trim(),
    body: view.smsGatewayBody,
    key,
  };
}

type Filled = { to: string; message: string; key: string };

/** Fills {to}, {message} and {key} everywhere they occur, each value escaped for where it lands. */
function fill(template: string, values: Filled, escape: (v: string) => string): string {
  return template.replace(/\{(to|message|key)\}/g, (_, name: keyof Filled) => escape(values[name]));
}

const jsonEscape = (v: string) => JSON.stringify(v).slice(1, -1);

function bodyEscaper(contentType: string): (v: string) => string {
  const type = contentType.toLowerCase();
  if (type.includes('json')) return jsonEscape;
  if (type.includes('x-www-form-urlencoded')) return encodeURIComponent;
  return (v) => v;
}

/** The request the gateway receives; apart so it can be checked without a network. */
export function buildGatewayRequest(gw: SmsGatewaySettings, to: string, message: string) {
  const url = new URL(fill(gw.url, { to, message, key: gw.key }, encodeURIComponent));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('gateway address is not http(s)');
  const headers: Record<string, string> = {};
  // fetch refuses an address with credentials in it; gateways that take them read Basic auth.
  if (url.username || url.password) {
    const user = decodeURIComponent(url.username);
    const pass = decodeURIComponent(url.password);
    headers.authorization = `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;
    url.username = '';
    url.password = '';
  }
  let body: string | undefined;
  if (gw.method === 'POST') {
    body = fill(gw.body, { to, message, key: gw.key }, bodyEscaper(gw.contentType));
    if (gw.contentType) headers['content-type'] = gw.contentType;
  }
  return { url: url.toString(), method: gw.method, headers, body };
}

/**
 * Sends one text message through the operator's gateway. What went out is
 * never logged here: the message may hold a one-time code.
 */
export async function sendSms(gw: SmsGatewaySettings, to: string, message: string): Promise<SmsResult> {
  if (!gw.url) return { ok: false, reason: 'not_configured' };
  let request;
  try {
    request = buildGatewayRequest(gw, to, message);
  } catch {
    return { ok: false, reason: 'not_configured' };
  }
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    await res.arrayBuffer().catch(() => undefined);
    return res.ok ? { ok: true } : { ok: false, reason: 'refused', status: res.status };
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
}
