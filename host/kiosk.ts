import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { AppCloseError } from '../src/core/platform/app-platform';
import type { Clock } from '../src/core/platform/clock';
import { systemClock } from '../src/core/platform/system-clock';

/** Names under which Debian and others install Chromium. */
const _chromiumNames = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function _isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to open the display in: the configured one when it is an executable file, else the
 * first Chromium on PATH; none when there is none.
 */
export function findChromium(
  configured: string | null,
  path: string | undefined = process.env.PATH,
): string | null {
  if (configured !== null) return _isExecutable(configured) ? configured : null;
  for (const dir of (path ?? '').split(delimiter)) {
    if (dir === '' || !isAbsolute(dir)) continue;
    for (const name of _chromiumNames) {
      const candidate = join(dir, name);
      if (_isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export interface KioskOptions {
  readonly url: string;
  readonly kiosk: boolean;
  /** Chromium refuses to run as root with its sandbox; only then is it switched off. */
  readonly runningAsRoot: boolean;
  /** A profile of its own, so that the window never joins a Chromium the user already runs. */
  readonly profileDir: string;
}

/** The command line of the display window. */
export function chromiumArgs(options: KioskOptions): string[] {
  return [
    `--app=${options.url}`,
    ...(options.kiosk ? ['--kiosk'] : []),
    ...(options.runningAsRoot ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--user-data-dir=${options.profileDir}`,
    // Signal sounds must play without a tap first.
    '--autoplay-policy=no-user-gesture-required',
    '--noerrdialogs',
    '--password-store=basic',
  ];
}

export function isRunningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Opens the display window. */
export function launchChromium(executable: string, options: KioskOptions): ChildProcess {
  return spawn(executable, chromiumArgs(options), { stdio: 'ignore', detached: false });
}

/** How long the display window gets to end after it is asked to. */
export const chromiumCloseTimeoutMs = 5_000;

/**
 * Ends the display window and resolves once its process is gone; rejects with `AppCloseError` when
 * it is still there after `timeoutMs`.
 */
export function closeChromium(
  browser: ChildProcess,
  options: { readonly clock?: Clock; readonly timeoutMs?: number } = {},
): Promise<void> {
  if (browser.exitCode !== null || browser.signalCode !== null) return Promise.resolve();
  const clock = options.clock ?? systemClock;
  return new Promise((resolve, reject) => {
    const limit = clock.timer(options.timeoutMs ?? chromiumCloseTimeoutMs, () => {
      browser.off('exit', exited);
      reject(new AppCloseError('Das Anzeigefenster ließ sich nicht schließen.'));
    });
    const exited = () => {
      limit.cancel();
      resolve();
    };
    browser.once('exit', exited);
    browser.kill('SIGTERM');
  });
}
