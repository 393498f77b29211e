// WhatsApp Business through Meta's Cloud API: one text message per request.
/** Meta's Cloud API, or a stand-in named by LUMENO_WHATSAPP_API_URL (tests, a hall's relay). */
export function whatsappApi(): string {
  return process.env.LUMENO_WHATSAPP_API_URL?.trim().replace(/\/+$/, '') || 'https://graph.facebook.com/v21.0';
}

const TIMEOUT_MS = 10_000;

export type SendResult = { ok: true } | { ok: false; reason: 'not_configured' | 'unreachable' | 'refused'; status?: number };

export function buildWhatsappRequest(apiBase: string, phoneId: string, token: string, to: string, body: string) {
  return {
    url: `${apiBase}/${encodeURIComponent(phoneId)}/messages`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    // The API takes the number in international form, digits only.
    body: JSON.stringify({ messaging_product: 'whatsapp', recipient_type: 'individual', to: to.replace(/\D/g, ''), type: 'text', text: { preview_url: false, body } }),
  };
}

export async function sendWhatsapp(apiBase: string, phoneId: string, token: string, to: string, body: string): Promise<SendResult> {
  if (!phoneId.trim() || !token.trim()) return { ok: false, reason: 'not_configured' };
  const req = buildWhatsappRequest(apiBase, phoneId.trim(), token.trim(), to, body);
  try {
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: req.body, signal: AbortSignal.timeout(TIMEOUT_MS) });
    await res.arrayBuffer().catch(() => undefined);
    return res.ok ? { ok: true } : { ok: false, reason: 'refused', status: res.status };
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
}
