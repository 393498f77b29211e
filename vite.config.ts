import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { buildConstants } from './scripts/build-constants.ts';
import { pageEntries, pageInputs } from './scripts/page-entries.ts';
import { precompress } from './scripts/precompress.ts';
import { stationStyles } from './scripts/station-styles.ts';

const pagePlugins = () => [react(), stationStyles('web/src'), tailwindcss()];
// The station kind is fixed per build: LUMENO_STATION_KIND=kiosk npm run build.
const define = buildConstants(process.env);

export default defineConfig({
  root: 'web',
  publicDir: 'public',
  plugins: [...pagePlugins(), pageEntries({ plugins: pagePlugins, define }), precompress()],
  define,
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The app and the pages of shared/pageEntries.ts built with it.
      input: pageInputs(fileURLToPath(new URL('./web', import.meta.url))),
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
