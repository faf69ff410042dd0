/*
 * Checks how the launcher picks a Chromium binary and which command line it builds. The search
 * tests use real files in a temporary folder, because the executable bit decides whether a
 * candidate counts. The argument tests are pure and touch no files.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from '../../host/kiosk';

const dir = mkdtempSync(join(tmpdir(), 'quellix-kiosk-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, executable: boolean): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  // Sets the mode explicitly, since the mode given at creation is narrowed by the process umask.
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

describe('kiosk launcher', () => {
  it('finds Chromium from the setting or on PATH', () => {
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    const onPath = file('bin/chromium', true);
    const configured = file('my-chrome', true);
    const notExecutable = file('plain', false);
    expect(findChromium(configured, '')).toBe(configured);
    // The folder on PATH holds a usable chromium, yet the result is null: an unusable configured
    // path does not fall back to the search.
    expect(findChromium(notExecutable, bin)).toBeNull();
    // The first entry yields nothing and the search goes on to the next one.
    expect(findChromium(null, `relative:${bin}`)).toBe(onPath);
    expect(findChromium(null, join(dir, 'nowhere'))).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('switches the sandbox off only as root (root: %s)', (root, noSandbox) => {
    const args = chromiumArgs({
      url: 'http://127.0.0.1:1/#token=t',
      kiosk: true,
      runningAsRoot: root,
      profileDir: '/p',
    });
    expect(args.includes('--no-sandbox')).toBe(noSandbox);
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:1/#token=t',
        '--kiosk',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--user-data-dir=/p',
      ]),
    );
  });

  it('opens a plain app window without kiosk mode when told so', () => {
    expect(chromiumArgs({ url: 'u', kiosk: false, runningAsRoot: false, profileDir: '/p' })).not.toContain(
      '--kiosk',
    );
  });
});
