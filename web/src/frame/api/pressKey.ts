// One key per customer press, sent as Idempotency-Key and kept across that
// press's retries: the server answers a repeated key with the ticket it took.
// getRandomValues, not randomUUID: hall devices reach the server over plain
// HTTP on the LAN, where randomUUID does not exist.

export const PRESS_KEY_HEADER = 'Idempotency-Key';

export function newPressKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
