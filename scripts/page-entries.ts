// The pages the build makes, one per row of the page table, and the same
// table in the development server, which would otherwise answer every
// address with index.html.
import path from 'node:path';
import type { Plugin } from 'vite';
import { APP_PAGE, PAGE_ENTRIES, pageFileAt } from '../shared/pageEntries.ts';

/** The build's inputs: each page's name and its HTML file under `webDir`. */
export function pageInputs(webDir: string): Record<string, string> {
  const files = [APP_PAGE, ...PAGE_ENTRIES.map((e) => e.html)];
  return Object.fromEntries(files.map((f) => [f.replace(/\.html$/, ''), path.resolve(webDir, f)]));
}

export function pageEntries(): Plugin {
  return {
    name: 'lumeno-page-entries',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [pathname, query] = (req.url ?? '/').split(/\?(.*)/s);
        const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(pathname);
        const file = wantsPage ? pageFileAt(pathname) : APP_PAGE;
        if (file !== APP_PAGE) req.url = `/${file}${query ? `?${query}` : ''}`;
        next();
      });
    },
  };
}
