// What the about dialog tells about this device's build and server.
import { serverBase } from '../server-address/serverHost';
import { readKey, STORAGE_KEYS } from '../storage/storage';
import { APP_VERSION } from '../station/station';
import { phoneBridge } from './installedAppInfo';

/** "1.1.0" gives 10100: major × 10000 + minor × 100 + patch; a part that is no number counts 0. */
export function buildNumber(version: string = APP_VERSION): number {
  const part = (i: number) => {
    const n = Number.parseInt(version.split('.')[i] ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  return part(0) * 10000 + part(1) * 100 + part(2);
}

/** Over HTTPS in a plain browser the page's own host serves the API; else the stored address. */
export function serverLabel(): string {
  if (window.location.protocol === 'https:' && !phoneBridge()) return window.location.host;
  const saved = readKey(STORAGE_KEYS.serverIp)?.trim();
  const base = saved ? serverBase(saved) : '';
  return base ? base.replace(/^http:\/\//, '') : window.location.host;
}
