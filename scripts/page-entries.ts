// The pages the build makes, one per row of the page table, and the same
// table in the development server, which would otherwise answer every
// address with index.html. Rows marked `alone` are built in a second pass
// into the same folder, so they share no file with the app.
import path from 'node:path';
import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';
import { APP_PAGE, PAGE_ENTRIES, pageFileAt } from '../shared/pageEntries.ts';

/** The inputs of one pass: each page's name and its HTML file under `webDir`. */
export function pageInputs(webDir: string, alone = false): Record<string, string> {
  const files = alone
    ? PAGE_ENTRIES.filter((e) => e.alone).map((e) => e.html)
    : [APP_PAGE, ...PAGE_ENTRIES.filter((e) => !e.alone).map((e) => e.html)];
  return Object.fromEntries(files.map((f) => [f.replace(/\.html$/, ''), path.resolve(webDir, f)]));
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
      const input = pageInputs(config.root, true);
      if (Object.keys(input).length === 0) return;
      await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode: config.mode,
        publicDir: false,
        logLevel: config.logLevel,
        plugins: options.plugins(),
        define: options.define,
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          target: config.build.target,
          sourcemap: config.build.sourcemap,
          chunkSizeWarningLimit: config.build.chunkSizeWarningLimit,
          rolldownOptions: { input },
        },
      });
    },
  };
}
