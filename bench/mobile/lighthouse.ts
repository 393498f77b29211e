// The real Lighthouse, when it is installed: mobile preset (its default
// config), Debian's chromium, performance and accessibility only.
import fs from 'node:fs';
import path from 'node:path';

interface LighthouseResult {
  lhr: {
    audits: Record<string, { numericValue?: number; errorMessage?: string }>;
    categories: Record<string, { score: number | null }>;
  };
}
type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(o: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): Promise<void> | void }>;
}

export interface LighthouseFigures {
  lcpMs: number;
  tbtMs: number;
  clsScore: number;
  accessibility: number;
}

export function lighthouseInstalled(root: string): boolean {
  return fs.existsSync(path.join(root, 'node_modules/lighthouse/package.json'));
}

// Names held in variables, so the type check does not need the packages.
const LIGHTHOUSE = 'lighthouse';
const CHROME_LAUNCHER = 'chrome-launcher';

export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  const lighthouse = ((await import(LIGHTHOUSE)) as { default: RunLighthouse }).default;
  const launcher = (await import(CHROME_LAUNCHER)) as ChromeLauncher;
  const asRoot = process.getuid?.() === 0;
  const chrome = await launcher.launch({
    chromePath,
    chromeFlags: ['--headless', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error(`lighthouse gave no result for ${url}`);
    const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? Number.NaN;
    // A run in which Lighthouse itself could not read the paint measured nothing.
    const lcp = result.lhr.audits['largest-contentful-paint'];
    if (lcp?.numericValue === undefined) throw new Error(`lighthouse measured no LCP for ${url}: ${lcp?.errorMessage ?? 'no reason given'}`);
    return {
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      clsScore: audit('cumulative-layout-shift'),
      accessibility: Math.round((result.lhr.categories.accessibility?.score ?? Number.NaN) * 100),
    };
  } finally {
    await chrome.kill();
  }
}
