// Checking a typed server address and that a queue server answers there.

/** A private LAN address shown as the example in the setup screen. */
export const EXAMPLE_LAN_ADDRESS = '192.168.1.10';
export const PROBE_TIMEOUT_MS = 4000;

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const HOST_NAME = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/;

/** A host part only: dotted four groups of digits, or a plain host name. No scheme, port or path. */
export function isValidServerAddress(input: string): boolean {
  const address = input.trim();
  return IPV4.test(address) || HOST_NAME.test(address);
}

/** True when GET /api/health on port 3000 of the address answers 2xx within the time limit. */
export async function probeServer(address: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await fetch(`http://${address}:3000/api/health`, { signal: controller.signal, cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
