import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { buildConstants } from './scripts/build-constants.ts';
import { ownBuild, scriptAhead } from './scripts/own-build.ts';
import { pageEntries, pageInputs } from './scripts/page-entries.ts';
import { precompress } from './scripts/precompress.ts';
import { stationStyles } from './scripts/station-styles.ts';

const WEB = fileURLToPath(new URL('./web', import.meta.url));
const OUT = fileURLToPath(new URL('./dist/web', import.meta.url));
const TARGET = 'es2020';
const define = buildConstants(process.env);
const pagePlugins = () => [react(), stationStyles('web/src'), tailwindcss()];

// The phone pages are a page of their own (a phone opens nothing else) in one
// script: built apart, they share no chunk with the stations.
const OWN_PAGES = ['phone'];
const pages = Object.entries(pageInputs(WEB));
const inputs = (own: boolean) => Object.fromEntries(pages.filter(([name]) => OWN_PAGES.includes(name) === own));

// The station kind is fixed per build: LUMENO_STATION_KIND=kiosk npm run build.
export default defineConfig({
  root: 'web',
  publicDir: 'public',
  plugins: [
    ...pagePlugins(),
    pageEntries(),
    ownBuild(() => ({
      configFile: false,
      root: WEB,
      publicDir: false,
      logLevel: 'warn',
      plugins: [...pagePlugins(), scriptAhead('phone.html', 'phone-reads')],
      define,
      build: {
        outDir: OUT,
        emptyOutDir: false,
        target: TARGET,
        rolldownOptions: { input: { ...inputs(true), 'phone-reads': `${WEB}/src/phoneReadsAhead.ts` } },
      },
    })),
    precompress(),
  ],
  define,
  build: {
    outDir: OUT,
    emptyOutDir: true,
    target: TARGET,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // One page per row of shared/pageEntries.ts, but for those built on their own.
      input: inputs(false),
      // Small pieces shared by a few pages are copied into each rather than
      // fetched as files of their own: a phone on a slow link pays per request.
      output: { codeSplitting: { inlineChunks: { maxSize: 8 * 1024 } } },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:3000',
      '/uploads': 'http://localhost:3000',
      '/socket.io': { target: 'ws://localhost:3000', ws: true },
    },
  },
});
