// Checking a typed server address and that a queue server answers there.
export { EXAMPLE_LAN_ADDRESS, parseServerAddress } from '#shared/server-address';

export const PROBE_TIMEOUT_MS = 4000;

/** True when GET /api/health under the base URL ('' for the pages' own origin) answers 2xx in time. */
export async function probeServer(base: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await fetch(`${base}/api/health`, { signal: controller.signal, cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
