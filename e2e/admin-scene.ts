// Shared scene of the console journeys: a server whose first administrator
// has already replaced the starter password, and a device signed in as them.
import type { Browser } from 'playwright-core';
import { CHANGED_ADMIN_PASSWORD, newDevice, sessionStorageFor, signInAdminApi, signInApi, type Api } from './harness';

export const NEW_ADMIN_PASSWORD = CHANGED_ADMIN_PASSWORD;

export const DESKTOP = { width: 1440, height: 900 };
export const PHONE = { width: 390, height: 844 };

/** The starter administrator must change its password before anything else. */
export const readyAdmin = (url: string): Promise<Api> => signInAdminApi(url);

/** A sign-in of its own, for a journey that ends it. */
export const freshAdmin = (url: string) => signInApi(url, 'admin', NEW_ADMIN_PASSWORD);

export async function openConsole(browser: Browser, url: string, admin: Api, viewport = DESKTOP) {
  const device = await newDevice(browser, { viewport, storage: sessionStorageFor(admin) });
  // A dialog can still be open when the journey closes its device: accepting it then is moot.
  device.page.on('dialog', (d) => void d.accept().catch(() => undefined));
  await device.page.goto(`${url}/admin`);
  await device.page.locator('#lumeno-admin-sidebar').waitFor({ state: 'attached' });
  return device;
}
