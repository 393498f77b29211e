// Where the queue server is, as this device sees it.
import { readKey, STORAGE_KEYS } from './storage';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** The saved server address, else the host that served these pages. Never fails. */
export function serverHost(): string {
  const saved = readKey(STORAGE_KEYS.serverIp)?.trim();
  if (saved) return saved;
  return window.location.hostname || 'localhost';
}

/** Pages served by the queue server itself reach it on their own origin. */
export function isLocalHost(host: string): boolean {
  return LOCAL_HOSTS.has(host);
}

/** The server's origin: empty for the same origin, else its port 3000 on the LAN host. */
export function serverOrigin(host: string = serverHost()): string {
  return isLocalHost(host) ? '' : `http://${host}:3000`;
}

export function apiBaseUrl(host: string = serverHost()): string {
  return `${serverOrigin(host)}/api`;
}

const ABSOLUTE = /^(https?|data|blob):/i;

/** A server-relative media path as an address this device can load. */
export function mediaUrl(path: string | null | undefined): string {
  if (!path || ABSOLUTE.test(path)) return path ?? '';
  return serverOrigin() + path;
}
