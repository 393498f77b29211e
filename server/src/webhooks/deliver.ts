// One webhook delivery: the signed POST of a notice's body.
import { signedHeaders } from './sign';
import { pointsAtSelf } from './self-address';
import type { DeliveryTarget } from './repository';

const TIMEOUT_MS = 10_000;

export type WebhookResult = { ok: true; status: number } | { ok: false; status?: number; error: string; final?: boolean };

export async function postNotice(target: DeliveryTarget, uid: string, body: string, ownPort: number, at: Date): Promise<WebhookResult> {
  // Checked again at each delivery: a name may have come to point here since it was saved.
  if (await pointsAtSelf(target.url, ownPort)) return { ok: false, error: 'self_address', final: true };
  try {
    const res = await fetch(target.url, {
      method: 'POST',
      headers: signedHeaders(target.secret, uid, at, body),
      body,
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    await res.arrayBuffer().catch(() => undefined);
    return res.ok ? { ok: true, status: res.status } : { ok: false, status: res.status, error: `http_${res.status}` };
  } catch (err) {
    const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
    return { ok: false, error: timedOut ? 'timeout' : 'unreachable' };
  }
}
