// One webhook delivery: the signed POST of a notice's body.
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { signedHeaders } from './sign';
import { resolveDestination } from './self-address';
import type { DeliveryTarget } from './repository';

const TIMEOUT_MS = 10_000;

export type WebhookResult = { ok: true; status: number } | { ok: false; status?: number; error: string; final?: boolean };

/** A lookup that answers every name with the one address already checked. */
function pinnedLookup(address: string, family: 4 | 6): LookupFunction {
  return (_host, options, callback) => {
    if (options.all) (callback as (err: null, list: { address: string; family: number }[]) => void)(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

export async function postNotice(target: DeliveryTarget, uid: string, body: string, ownPort: number, at: Date): Promise<WebhookResult> {
  // Checked again at each delivery: a name may have come to point here since it was saved.
  const to = await resolveDestination(target.url, ownPort);
  if (!to.ok) return to.reason === 'self_address' ? { ok: false, error: 'self_address', final: true } : { ok: false, error: 'unreachable' };
  const url = new URL(target.url);
  const send = url.protocol === 'https:' ? https.request : http.request;
  try {
    const status = await new Promise<number>((resolve, reject) => {
      // The URL keeps its name: the Host header and the TLS server name are the receiver's own.
      const req = send(url, {
        method: 'POST',
        headers: { ...signedHeaders(target.secret, uid, at, body), 'content-length': Buffer.byteLength(body) },
        lookup: pinnedLookup(to.address, to.family),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      }, (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode ?? 0));
        res.once('error', reject);
      });
      req.once('error', reject);
      req.end(body);
    });
    return status >= 200 && status < 300 ? { ok: true, status } : { ok: false, status, error: `http_${status}` };
  } catch (err) {
    const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
    return { ok: false, error: timedOut ? 'timeout' : 'unreachable' };
  }
}
