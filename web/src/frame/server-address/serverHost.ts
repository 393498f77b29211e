// server-address/: where this device's queue server is, its setup screen and the gate before it.
// Where the queue server is, as this device sees it.
import { parseServerAddress } from '#shared/server-address';
import { readKey, STORAGE_KEYS } from '../storage/storage';

/** The saved server address as typed, else the host that served these pages. Never fails. */
export function serverHost(): string {
  const saved = readKey(STORAGE_KEYS.serverIp)?.trim();
  if (saved) return saved;
  return window.location.hostname || 'localhost';
}

/**
 * The server's origin and path prefix, no trailing slash: empty for the pages'
 * own origin. An address that cannot be read (edited by hand) falls back to it too.
 */
export function serverBase(address: string = serverHost()): string {
  const read = parseServerAddress(address);
  return read.ok ? read.base : '';
}

export function apiBaseUrl(address: string = serverHost()): string {
  return `${serverBase(address)}/api`;
}

/** The live channel's origin (empty for the pages' own) and the path prefix in front of its own path. */
export function liveTarget(address: string = serverHost()): { origin: string; prefix: string } {
  // Split by hand: a base the browser's URL parser refuses (a dotted group above 255) must not throw here.
  const [, origin = '', prefix = ''] = /^([a-z]+:\/\/[^/]+)(\/.*)?$/i.exec(serverBase(address)) ?? [];
  return { origin, prefix };
}

const ABSOLUTE = /^(https?|data|blob):/i;

/** A server-relative media path as an address this device can load. */
export function mediaUrl(path: string | null | undefined): string {
  if (!path || ABSOLUTE.test(path)) return path ?? '';
  return serverBase() + path;
}
