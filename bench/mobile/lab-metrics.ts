// Lighthouse's four figures measured without Lighthouse: a cold load in
// Chromium under Lighthouse's mobile throttling (4× CPU, 562.5 ms RTT,
// 1.47 Mbit/s down), read from the browser's own performance entries.
import { chromium, type Browser, type Page } from 'playwright-core';

export interface LabFigures {
  lcpMs: number;
  clsScore: number;
  tbtMs: number;
  /** Form controls without a label and buttons without a name. */
  unnamedControls: number;
  /** axe's violations, when @axe-core/playwright is installed; null otherwise. */
  axeViolations: number | null;
}

interface AxeBuilderClass {
  new (o: { page: Page }): { analyze(): Promise<{ violations: unknown[] }> };
}
const AXE = '@axe-core/playwright';

async function loadAxe(): Promise<AxeBuilderClass | null> {
  try {
    return ((await import(AXE)) as { default: AxeBuilderClass }).default;
  } catch {
    return null;
  }
}

const MOTO_G_POWER = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const SETTLE_AFTER_LOAD_MS = 5000;

// Runs in the page before its own scripts: keeps every entry the observers see.
function observe(): void {
  const w = window as unknown as { __lab: { lcp: number; shifts: { t: number; v: number }[]; tasks: { t: number; d: number }[] } };
  w.__lab = { lcp: 0, shifts: [], tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lab.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) w.__lab.shifts.push({ t: e.startTime, v: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lab.tasks.push({ t: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** CLS as Lighthouse counts it: the worst session window (gaps under 1 s, at most 5 s long). */
export function sessionWindowCls(shifts: { t: number; v: number }[]): number {
  let worst = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const s of [...shifts].sort((a, b) => a.t - b.t)) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      sum = 0;
      start = s.t;
    }
    sum += s.v;
    last = s.t;
    worst = Math.max(worst, sum);
  }
  return worst;
}

/** Blocking time: the part over 50 ms of each long task, counted from first contentful paint to `end`. */
export function blockingTime(tasks: { t: number; d: number }[], fcp: number, end: number): number {
  let total = 0;
  for (const { t, d } of tasks) {
    const from = Math.max(t, fcp);
    const to = Math.min(t + d, end);
    if (to - from > 0 && d > 50) total += Math.max(0, Math.min(d - 50, to - from));
  }
  return total;
}

export async function measureLab(browser: Browser, url: string): Promise<LabFigures> {
  const context = await browser.newContext({ ...MOTO_G_POWER, locale: 'ar-SA' });
  try {
    await context.addInitScript(observe);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error(`[${url}] page error:`, err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(SETTLE_AFTER_LOAD_MS);
    const figures = await page.evaluate(({ settle }) => {
      const lab = (window as unknown as { __lab: { lcp: number; shifts: { t: number; v: number }[]; tasks: { t: number; d: number }[] } }).__lab;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const controls = [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')];
      const buttons = [...document.querySelectorAll('button')];
      const unnamed =
        controls.filter((c) => !(c.labels?.length || c.getAttribute('aria-label'))).length +
        buttons.filter((b) => !((b.textContent ?? '').trim() || b.getAttribute('aria-label'))).length +
        (document.documentElement.lang && document.documentElement.dir ? 0 : 1);
      return { lab, fcp, end: (nav?.loadEventEnd ?? 0) + settle, unnamed };
    }, { settle: SETTLE_AFTER_LOAD_MS }).then(({ lab, fcp, end, unnamed }) => ({
      // No entry at all means nothing was painted: a broken page, never a fast one.
      lcpMs: lab.lcp > 0 ? lab.lcp : Number.NaN,
      clsScore: sessionWindowCls(lab.shifts),
      tbtMs: blockingTime(lab.tasks, fcp, end),
      unnamedControls: unnamed,
    }));
    const AxeBuilder = await loadAxe();
    const axeViolations = AxeBuilder ? (await new AxeBuilder({ page }).analyze()).violations.length : null;
    return { ...figures, axeViolations };
  } finally {
    await context.close();
  }
}

export function launchForLab(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
}
