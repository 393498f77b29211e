// What a hall display downloads: the JavaScript and CSS that /display and
// /counter-display load in Chromium, gzipped, and whether any of it is the
// console's code (read from the build's source maps).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, newDevice, ROOT, startServer } from '../e2e/harness';
import { printFigures, type Figure } from './support/report';

const BUDGET_KB = 170;
const PAGES = ['/display', '/counter-display?counter=1'];

async function buildWithMaps(outDir: string): Promise<void> {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
}

/** Sources of a built file that come from the console's feature folder. */
function consoleSources(file: string): string[] {
  const map = `${file}.map`;
  if (!fs.existsSync(map)) return [];
  const sources = (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources?: string[] }).sources ?? [];
  return sources.filter((s) => /(^|\/)src\/admin\//.test(s));
}

export default async function displayBundleBench(): Promise<Figure[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-maps-'));
  await buildWithMaps(outDir);
  const server = await startServer({ env: { LUMENO_WEB_DIR: outDir } });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    for (const route of PAGES) {
      const { page, context } = await newDevice(browser, { viewport: { width: 1920, height: 1080 } });
      const loaded = new Set<string>();
      page.on('response', (res) => {
        const type = res.request().resourceType();
        if ((type === 'script' || type === 'stylesheet') && res.url().startsWith(server.url)) loaded.add(new URL(res.url()).pathname);
      });
      await page.goto(`${server.url}${route}`, { waitUntil: 'networkidle' });
      let gz = 0;
      const admin = new Set<string>();
      for (const file of loaded) {
        const local = path.join(outDir, file);
        gz += zlib.gzipSync(fs.readFileSync(local), { level: 9 }).length;
        for (const s of consoleSources(local)) admin.add(s);
      }
      await context.close();
      figures.push({
        name: `${route} JS+CSS gzipped`,
        value: gz / 1024,
        unit: 'KB',
        target: { kind: 'max', value: BUDGET_KB },
        note: `${loaded.size} files`,
      });
      figures.push({
        name: `${route} console modules loaded`,
        value: admin.size,
        unit: 'modules',
        target: { kind: 'max', value: 0 },
        note: [...admin].slice(0, 3).map((s) => s.replace(/^.*src\//, '')).join(', '),
      });
    }
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printFigures('display bundle', await displayBundleBench());
}
