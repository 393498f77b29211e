// Notices are signed the Standard Webhooks way, so receivers can check them
// with any library of that scheme: HMAC-SHA256 over "id.timestamp.body".
import { createHmac } from 'node:crypto';

export function signatureOf(secret: string, id: string, timestampSeconds: number, body: string): string {
  const mac = createHmac('sha256', Buffer.from(secret, 'utf8')).update(`${id}.${timestampSeconds}.${body}`).digest('base64');
  return `v1,${mac}`;
}

/** The headers of one delivery attempt. Without a secret there is nothing to sign with. */
export function signedHeaders(secret: string, id: string, at: Date, body: string): Record<string, string> {
  const timestamp = Math.floor(at.getTime() / 1000);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'webhook-id': id,
    'webhook-timestamp': String(timestamp),
  };
  if (secret) {
    const signature = signatureOf(secret, id, timestamp, body);
    headers['webhook-signature'] = signature;
    headers['x-lumeno-signature'] = signature;
  }
  return headers;
}
