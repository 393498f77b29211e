// The address hall devices reach this server at: the first private IPv4 interface.
import os from 'node:os';
import type { ServerInfo } from '#shared/contracts/engagement';

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

export function lanAddress(interfaces = os.networkInterfaces()): string {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal && PRIVATE.some((p) => p.test(a.address))) return a.address;
    }
  }
  return '127.0.0.1';
}

export function serverInfo(port: number): ServerInfo {
  const ip = lanAddress();
  return { ip, port, baseUrl: `http://${ip}:${port}` };
}
