import { randomUUID } from 'node:crypto';
import type { TestProject } from 'vitest/node';

/** The environment variable that names the current test run for the browser tests' UI build. */
export const e2eRunVariable = 'QUELLIX_E2E_RUN';

/**
 * Gives each test run (and each rerun in watch mode) an id of its own. The first browser test of a
 * run checks the UI build, builds it when stale and marks it with the id; the others of that run use
 * it as it is, so a source saved while the tests run cannot rebuild it under another file's pages.
 */
export default function setup(project: TestProject): void {
  process.env[e2eRunVariable] = randomUUID();
  project.onTestsRerun(() => {
    process.env[e2eRunVariable] = randomUUID();
  });
}
