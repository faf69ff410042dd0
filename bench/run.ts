/**
 * Runs every benchmark and prints its figures. Benchmarks measure; they never fail a build.
 * Each suite is a module under bench/suites/ exporting `run(): Promise<void> | void`.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const suites = readdirSync(join(here, 'suites'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

for (const file of suites) {
  console.log(`\n== ${file.replace('.bench.ts', '')} ==`);
  const mod = (await import(pathToFileURL(join(here, 'suites', file)).href)) as {
    run: () => Promise<void> | void;
  };
  await mod.run();
}
