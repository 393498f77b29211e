import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildConstants } from './scripts/build-constants.ts';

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
          environment: 'node',
          pool: 'forks',
          // every statement is a round trip to the server: a setup of 10,000 rows takes seconds
          testTimeout: 40_000,
          hookTimeout: 30_000,
          globalSetup: ['server/test/postgres-setup.ts'],
          setupFiles: ['server/test/postgres-env.ts'],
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
