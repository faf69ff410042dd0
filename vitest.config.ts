/*
 * Runs unit and end-to-end tests together in Node, with one global setup and limits of thirty
 * seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx', 'e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/e2e-run.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'build/vitest-report.json' },
  },
});
