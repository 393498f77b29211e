import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildConstants } from './scripts/build-constants.ts';

// Suites whose module SQL still speaks SQLite only (date functions, total_changes,
// INSERT OR REPLACE); they run on PostgreSQL once that SQL is portable.
const NOT_YET_ON_POSTGRES = [
  'core-errors', 'display-live', 'display-reads', 'display-shared-answer', 'insight',
  'request-limits', 'running-figures', 'service-levels',
].map((name) => `server/test/${name}.test.ts`);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts', 'shared/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20_000,
        },
      },
      {
        // The same server suites on PostgreSQL: one throwaway cluster, a database per app.
        test: {
          name: 'server-pg',
          include: ['server/test/**/*.test.ts'],
          exclude: NOT_YET_ON_POSTGRES,
          environment: 'node',
          pool: 'forks',
          testTimeout: 20_000,
          hookTimeout: 30_000,
          globalSetup: ['server/test/postgres-setup.ts'],
        },
      },
      {
        plugins: [react()],
        define: buildConstants({}),
        test: {
          name: 'web',
          include: ['web/src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          testTimeout: 10_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
