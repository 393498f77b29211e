// What each station downloads: the JavaScript and CSS its page loads in
// Chromium (gzipped) plus its fonts, against a bare React + router +
// socket.io-client page built in the same run, and whether any of it is
// another station's code (read from the build's source maps).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, newDevice, ROOT, startServer } from '../e2e/harness';
import { printFigures, type Figure } from './support/report';

/** The hall screens' JS+CSS against the bare page's. */
const MAX_RATIO = 1.15;
/** Each page with the feature folders whose code it must not load; the hall screens are held to MAX_RATIO. */
const PAGES: { route: string; own: string; held: boolean }[] = [
  { route: '/display', own: 'display', held: true },
  { route: '/counter-display?counter=1', own: 'display', held: true },
  { route: '/kiosk', own: 'kiosk', held: false },
  { route: '/m/join', own: 'mobile', held: false },
];
/**
 * Folder names under src. Code outside these folders is shared and never counts as another
 * station's.
 */
const FEATURES = ['admin', 'desk', 'display', 'kiosk', 'mobile'];

/**
 * The bare page and the stations are both weighed with this, so their ratio compares like with
 * like.
 */
const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The anchor: the libraries every station needs, with no app around them, built like the app. */
async function bareWeight(): Promise<number> {
  // Made inside the project's node_modules so that the page's imports, looked up through the
  // parent folders, resolve to the same installed packages the app uses.
  const dir = fs.mkdtempSync(path.join(ROOT, 'node_modules', '.lumeno-bare-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="./main.tsx"></script>');
    fs.writeFileSync(
      path.join(dir, 'main.tsx'),
      [
        "import { createRoot } from 'react-dom/client';",
        "import { BrowserRouter, Route, Routes } from 'react-router';",
        "import { io } from 'socket.io-client';",
        "const socket = io({ autoConnect: false });",
        "createRoot(document.getElementById('root')!).render(<BrowserRouter><Routes><Route path=\"*\" element={<p>{socket.id ?? 'bare'}</p>} /></Routes></BrowserRouter>);",
      ].join('\n'),
    );
    // With configFile off, the app's own Vite config and plugins stay out of the anchor. The
    // output lands inside the temporary folder, so the one removal below clears both.
    await build({ configFile: false, root: dir, logLevel: 'silent', build: { outDir: path.join(dir, 'out'), target: 'es2020' } });
    const assets = path.join(dir, 'out', 'assets');
    // Everything emitted counts, because the page imports no styles, fonts or images of its own.
    return fs.readdirSync(assets).reduce((sum, f) => sum + gzipped(path.join(assets, f)), 0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Builds the app with its real config and writes a .map beside each script, which foreignSources
 * needs to tell where the bundled code came from.
 */
async function buildWithMaps(outDir: string): Promise<void> {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
}

/** Sources of a built file that come from another station's feature folder. */
function foreignSources(file: string, own: string): string[] {
  const map = `${file}.map`;
  // A file with no map adds no foreign sources, though its bytes still count in the page's weight.
  if (!fs.existsSync(map)) return [];
  const sources = (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources?: string[] }).sources ?? [];
  const foreign = FEATURES.filter((f) => f !== own).join('|');
  // For own 'kiosk' the pattern accepts admin, desk, display or mobile:
  // '../../src/display/Board.tsx' matches, while '../../src/shared/time.ts' and anything under
  // src/kiosk do not.
  return sources.filter((s) => new RegExp(`(^|/)src/(${foreign})/`).test(s));
}

export default async function displayBundleBench(): Promise<Figure[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-maps-'));
  await buildWithMaps(outDir);
  // The server serves this very build, so a URL path the browser loads is also the file's path
  // under outDir, where its size and map are read below.
  const server = await startServer({ env: { LUMENO_WEB_DIR: outDir } });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    const bare = await bareWeight();
    figures.push({ name: 'bare React + router + socket.io-client page (anchor)', value: bare / 1024, unit: 'KB', note: 'JS gzipped' });
    for (const { route, own, held } of PAGES) {
      // Each route gets its own context, closed after loading, so a file cached by an earlier page
      // can't drop out of a later page's count.
      const { page, context } = await newDevice(browser, { viewport: { width: 1920, height: 1080 } });
      // Sets of paths without their query, so a file requested twice is weighed once.
      const loaded = new Set<string>();
      const fonts = new Set<string>();
      // Attached before the navigation, or the first scripts and styles would be missed.
      page.on('response', (res) => {
        // Responses from elsewhere have no file in outDir to weigh.
        if (!res.url().startsWith(server.url)) return;
        const type = res.request().resourceType();
        if (type === 'script' || type === 'stylesheet') loaded.add(new URL(res.url()).pathname);
        if (type === 'font') fonts.add(new URL(res.url()).pathname);
      });
      // Waits for the network to go quiet, so chunks and fonts requested after the first render
      // are counted too.
      await page.goto(`${server.url}${route}`, { waitUntil: 'networkidle' });
      await context.close();
      let code = 0;
      // A set across all the page's files: a module that appears in two chunks counts once.
      const foreign = new Set<string>();
      for (const file of loaded) {
        const local = path.join(outDir, file);
        code += gzipped(local);
        for (const s of foreignSources(local, own)) foreign.add(s);
      }
      // woff2 is compressed already: counted as sent.
      const fontBytes = [...fonts].reduce((sum, f) => sum + fs.statSync(path.join(outDir, f)).size, 0);
      // With a bare page of 100 KB, a station of 112 KB gives 1.12 and stays within MAX_RATIO.
      // Only held pages carry that target; the others just print their ratio. The foreign module
      // limit of zero applies to every page, and its note names the first three found.
      figures.push(
        { name: `${route} JS+CSS gzipped`, value: code / 1024, unit: 'KB', note: `${loaded.size} files` },
        {
          name: `${route} JS+CSS against the bare page`,
          value: code / bare,
          unit: '×',
          ...(held ? { target: { kind: 'max', value: MAX_RATIO } as const } : {}),
        },
        {
          name: `${route} page weight with fonts`,
          value: (code + fontBytes) / 1024,
          unit: 'KB',
          note: `${fonts.size} font files, ${(fontBytes / 1024).toFixed(0)} KB: ${[...fonts].map((f) => path.basename(f).replace(/-[\w-]{8}\.woff2$/, '')).join(', ')}`,
        },
        {
          name: `${route} other stations' modules loaded`,
          value: foreign.size,
          unit: 'modules',
          target: { kind: 'max', value: 0 },
          note: [...foreign].slice(0, 3).map((s) => s.replace(/^.*src\//, '')).join(', '),
        },
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    // Removed last, since the server reads its files from here until it stops.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  return figures;
}

// True only when this module is the script Node was started with; importing it for its default
// export builds and prints nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printFigures('display bundle', await displayBundleBench());
}
