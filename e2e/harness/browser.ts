// Headless Chromium from the machine (never a downloaded one).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ROOT } from './server';

export function findChromium(): string {
  const fromEnv = process.env.LUMENO_CHROMIUM?.trim();
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set LUMENO_CHROMIUM');
}

/** `env` adds to the browser's environment (a font configuration, say). */
export function launchBrowser(options: { env?: Record<string, string> } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    env: options.env ? { ...process.env, ...options.env } : undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface DeviceOptions {
  /** Stored server address: "localhost" unless given; null for none (the setup screen). */
  serverIp?: string | null;
  viewport?: { width: number; height: number };
  /** Extra device storage, set before the first page script runs. */
  storage?: Record<string, string>;
  /** The device's own clock zone: "Asia/Riyadh" unless given. */
  timezoneId?: string;
}

/** A fresh device with its own storage, the server address already typed in unless told otherwise. */
export async function newDevice(
  browser: Browser,
  options: DeviceOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    locale: 'ar-SA',
    timezoneId: options.timezoneId ?? 'Asia/Riyadh',
  });
  const storage: Record<string, string> = { ...options.storage };
  const ip = options.serverIp === undefined ? 'localhost' : options.serverIp;
  if (ip !== null) storage.lumeno_server_ip = ip;
  if (Object.keys(storage).length) {
    // Only on the device's first document, so later changes to storage stay.
    await context.addInitScript((entries: Record<string, string>) => {
      if (localStorage.getItem('__lumeno_e2e_seeded')) return;
      localStorage.setItem('__lumeno_e2e_seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return { context, page };
}

/** Screenshots land in .tmp/screens for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ROOT, '.tmp/screens');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Resolves once every entry animation on the page has played out (endless ones, like a ticker, aside). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
}
