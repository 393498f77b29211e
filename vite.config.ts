import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { buildConstants } from './scripts/build-constants.ts';
import { pageEntries, pageInputs } from './scripts/page-entries.ts';
import { precompress } from './scripts/precompress.ts';
import { stationStyles } from './scripts/station-styles.ts';

// The station kind is fixed per build: LUMENO_STATION_KIND=kiosk npm run build.
export default defineConfig({
  root: 'web',
  publicDir: 'public',
  plugins: [react(), pageEntries(), stationStyles('web/src'), tailwindcss(), precompress()],
  define: buildConstants(process.env),
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // One page per row of shared/pageEntries.ts.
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
