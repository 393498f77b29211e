// The address hall devices reach this server at: the first private IPv4 interface.
import os from 'node:os';
import type { ServerInfo } from '#shared/contracts/engagement';
import { typedServerAddress } from '#shared/server-address';

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

export function lanAddress(interfaces = os.networkInterfaces()): string {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal && PRIVATE.some((p) => p.test(a.address))) return a.address;
    }
  }
  return '127.0.0.1';
}

/** A hall published behind a proxy (another port, https, a path) is reached at its public address. */
export function serverInfo(port: number, publicBaseUrl = '', ip = lanAddress()): ServerInfo {
  const baseUrl = publicBaseUrl.trim().replace(/\/+$/, '') || `http://${ip}:${port}`;
  return { ip, port, baseUrl, address: typedServerAddress(baseUrl) };
}
