import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { projectRoot, type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { findChromium, isRunningAsRoot } from '../../host/kiosk';
import type { Mdns } from '../../src/core/platform/mdns';
import { e2eRunVariable } from './e2e-run';

/** Debian's Chromium, the only browser the tests run in (never a downloaded one). */
export const debianChromium = '/usr/bin/chromium';

/** The Chromium of the browser tests: QUELLIX_E2E_CHROMIUM, Debian's, or one on PATH; none when absent. */
export function e2eChromium(): string | null {
  const configured = process.env.QUELLIX_E2E_CHROMIUM?.trim();
  if (configured) return findChromium(configured);
  return findChromium(debianChromium) ?? findChromium(null);
}

const _chromium = e2eChromium();
export const hasChromium = _chromium !== null;
if (!hasChromium) {
  console.warn(
    `Browser-Tests übersprungen: kein Chromium gefunden (${debianChromium}, PATH oder QUELLIX_E2E_CHROMIUM). ` +
      'Auf Debian: apt-get install chromium',
  );
}

export const e2eUiDir = join(projectRoot, 'build', 'e2e-ui');
const _stampFile = join(e2eUiDir, '.sources-stamp');
const _lockDir = join(projectRoot, 'build', 'e2e-ui.lock');
/** The id of the test run the build was last checked for. */
const _runFile = join(e2eUiDir, '.run');

function _newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, _newest(join(path, entry)));
  return newest;
}

function _sourcesStamp(): string {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'e2e/pages', 'e2e/vite.e2e.config.ts'];
  return String(Math.max(...sources.map((s) => _newest(join(projectRoot, s)))));
}

function _sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Builds the UI with the test pages once for all test files (they run in parallel workers): the
 * first one takes the lock and builds, the others wait for it; a build that is current is reused.
 * Within one test run the build is checked only once: rebuilding empties the folder that the pages
 * of the other files are loaded from.
 */
export async function ensureE2eBuild(): Promise<void> {
  mkdirSync(join(projectRoot, 'build'), { recursive: true });
  const deadline = Date.now() + 180_000;
  for (;;) {
    try {
      mkdirSync(_lockDir);
      break;
    } catch {
      // A lock older than the longest build was left by a killed run.
      const age = Date.now() - (statSync(_lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 180_000) rmSync(_lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('Bau der Testoberfläche: Sperre nicht frei');
      await _sleep(200);
    }
  }
  try {
    const run = process.env[e2eRunVariable]?.trim() || null;
    if (run !== null && _readText(_runFile) === run) return;
    const stamp = _sourcesStamp();
    if (_readText(_stampFile) !== stamp) _build(stamp);
    if (run !== null) writeFileSync(_runFile, run);
  } finally {
    rmSync(_lockDir, { recursive: true, force: true });
  }
}

function _readText(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function _build(stamp: string): void {
  const vite = join(projectRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--config', 'e2e/vite.e2e.config.ts'], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`Bau der Testoberfläche fehlgeschlagen:\n${result.stderr}`);
  writeFileSync(_stampFile, stamp);
}

/** A host on a free port over `dataDir`, serving the test build (with a scripted network's mDNS when given). */
export async function startTestHost(
  dataDir: string,
  env: Record<string, string> = {},
  options: { mdns?: Mdns } = {},
): Promise<RunningHost> {
  const settings = loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0', ...env });
  return startHost(settings, { uiDir: e2eUiDir, log: () => {}, mdns: options.mdns });
}

const _flags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Debian's Chromium, headless. Its sandbox is switched off as root, and also in a container that
 * gives an ordinary user no namespaces for it: the test browser only ever visits the local host.
 */
export async function launchChromium(): Promise<Browser> {
  if (_chromium === null) throw new Error('kein Chromium');
  const launch = (noSandbox: boolean) =>
    chromium.launch({
      executablePath: _chromium,
      headless: true,
      args: [...(noSandbox ? ['--no-sandbox'] : []), ..._flags],
    });
  if (isRunningAsRoot()) return launch(true);
  try {
    return await launch(false);
  } catch (error) {
    if (!/sandbox|namespace/i.test(String(error))) throw error;
    return launch(true);
  }
}
