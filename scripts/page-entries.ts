// The pages the build makes, one per row of the page table, and the same
// table in the development server, which would otherwise answer every
// address with index.html. Rows marked `alone` are built after the app, each
// in a pass of its own into the same folder, so they share no file with the
// app or with one another.
import path from 'node:path';
import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';
import { APP_PAGE, PAGE_ENTRIES, pageFileAt, type PageEntry } from '../shared/pageEntries.ts';

/** The app's pass: each page's name and its HTML file under `webDir`. */
export function pageInputs(webDir: string): Record<string, string> {
  const files = [APP_PAGE, ...PAGE_ENTRIES.filter((e) => !e.alone).map((e) => e.html)];
  return Object.fromEntries(files.map((f) => [pageName(f), path.resolve(webDir, f)]));
}

const pageName = (html: string) => html.replace(/\.html$/, '');
const aheadName = (entry: PageEntry) => `${pageName(entry.html)}-ahead`;

/** The pass of one alone page: the page, and its script ahead when it has one. */
export function alonePass(webDir: string, entry: PageEntry): Record<string, string> {
  const input = { [pageName(entry.html)]: path.resolve(webDir, entry.html) };
  return entry.ahead ? { ...input, [aheadName(entry)]: path.resolve(webDir, entry.ahead) } : input;
}

/**
 * Puts the script of the page's `ahead` entry in its head before the page's
 * own, so it runs first: the page's script waits for it, never the reverse.
 */
function scriptAhead(entry: PageEntry, base: string): Plugin {
  return {
    name: 'lumeno-script-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (path.basename(ctx.filename) !== entry.html) return html;
        const name = aheadName(entry);
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
        if (!chunk) throw new Error(`${entry.html}: the build made no ${name}`);
        const tag = `<script type="module" crossorigin src="${path.posix.join(base, chunk.fileName)}"></script>`;
        return html.replace('<script type="module"', `${tag}\n    <script type="module"`);
      },
    },
  };
}

/** `plugins` and `define` of the pages, for the second pass. */
export function pageEntries(options: { plugins: () => PluginOption[]; define: Record<string, string> }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumeno-page-entries',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [pathname, query] = (req.url ?? '/').split(/\?(.*)/s);
        const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(pathname);
        const file = wantsPage ? pageFileAt(pathname) : APP_PAGE;
        if (file !== APP_PAGE) req.url = `/${file}${query ? `?${query}` : ''}`;
        next();
      });
    },
    // After the app's files are written and before the folder is compressed.
    async writeBundle() {
      for (const entry of PAGE_ENTRIES.filter((e) => e.alone)) {
        await build({
          configFile: false,
          root: config.root,
          base: config.base,
          mode: config.mode,
          publicDir: false,
          logLevel: config.logLevel,
          plugins: [...options.plugins(), ...(entry.ahead ? [scriptAhead(entry, config.base)] : [])],
          define: options.define,
          build: {
            outDir: config.build.outDir,
            emptyOutDir: false,
            target: config.build.target,
            sourcemap: config.build.sourcemap,
            chunkSizeWarningLimit: config.build.chunkSizeWarningLimit,
            rolldownOptions: { input: alonePass(config.root, entry) },
          },
        });
      }
    },
  };
}
