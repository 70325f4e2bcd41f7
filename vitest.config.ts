/*
 * Splits the test run into three Vitest projects by folder and file suffix: browser-like tests
 * under src in jsdom, and server and end-to-end tests in plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { applyBuildSettings } from './scripts/buildSettings.ts';

// The unit tests see the app's local settings, as `npm start` does.
applyBuildSettings('test', process.env);

/**
 * Only `unit` has `extends: true`, so a plugin or option added at this root level doesn't reach
 * `server` or `e2e`; `fileParallelism: false` makes the e2e files run one after another.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
