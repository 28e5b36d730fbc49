import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';

// Each browser test file drives a Chromium of its own (a few processes, busy during page loads):
// half the cores, at least two and at most eight.
const browserWorkers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', './vitest.reporter.ts'],
    // What the app, the stand-ins and the tests print is kept per test and shown beside a failure only.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['./src/test_setup.ts'],
          // jsdom page tests take several seconds on a loaded machine.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./e2e/global_setup.ts'],
          // Actions and waits on the page fail within seconds (e2e/browser.ts), naming their locator;
          // a whole walk through several pages takes up to half a minute on a loaded machine.
          testTimeout: 60_000,
          expect: { poll: { timeout: 5_000 } },
          hookTimeout: 120_000,
          maxWorkers: browserWorkers,
          // After the unit tests, which take every core.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
