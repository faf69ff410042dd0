/*
 * Runs the update from announcement to installer on the real host, with a server double, Chromium
 * and a shell script in the installer's place. Each test announces a build on the double first and
 * then calls `display()`, which makes a fresh host, stores its configuration and opens the page.
 * From there the test follows the gate on screen and checks what reached the disk, the script and
 * the double. The double lives for the whole file while host and data directory last one test, so
 * counters are compared with a value read at the start.
 */
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { shotsDir } from './support/component-page';
import { hasChromium } from './support/e2e-env';
import { useE2eStack } from './support/e2e-stack';

const workstation = 4;

describe.skipIf(!hasChromium)('updates end to end', () => {
  // With `hostPerTest` the stack starts no host of its own: `stack.host` and `stack.dataDir` throw
  // until `display()` has called `renewHost`.
  const stack = useE2eStack({ sim: { bons: 2, seed: 9 }, http: true, hostPerTest: true });

  /** A display configured for the double over HTTP, with a stub installer that notes its arguments. */
  async function display(): Promise<{ page: Page; installed: string }> {
    let installed = '';
    // The data directory exists only once `renewHost` has made it, so the script and the path of
    // its note are set up in this callback, which runs before the host starts.
    const host = await stack.renewHost((dir) => {
      installed = join(dir, 'installed.txt');
      const stub = join(dir, 'install-stub.sh');
      // The script writes one argument per line, so the note shows both that it ran and what it
      // was given.
      writeFileSync(stub, `#!/bin/sh\nprintf '%s\\n' "$@" > "${installed}"\necho gestartet\n`);
      chmodSync(stub, 0o700);
      return { QUELLIX_UPDATE_INSTALLER: stub };
    });
    // The HTTP front listens on a port picked by the system, so the port has to be read back from
    // its base URL.
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      httpPort: Number(new URL(stack.http.baseUrl).port),
    });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.http);
    // Stored before the page is opened, so that the display already finds its configuration when
    // it loads.
    await host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    const context = await stack.browser.newContext({
      hasTouch: true,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await page.goto(host.server.url);
    return { page, installed };
  }

  const gate = (page: Page) => page.locator('[data-key="update-gate"]');
  const message = (page: Page) => page.locator('[data-key="update-message"]').innerText();

  // An announced build or a fault left on the shared double would carry over into the next test.
  afterEach(() => {
    stack.server.updates.withdraw();
    stack.server.updates.setFault(null);
  });

  it('blocks the board for a newer build, downloads, verifies and hands it to the installer', async () => {
    const entry = stack.server.updates.announce('43');
    const releases = stack.server.releases;
    const { page, installed } = await display();
    await gate(page).waitFor({ timeout: 20_000 });
    expect(await gate(page).innerText()).toContain('Update verfügbar: Build 43');
    // Polled, because the message goes through other texts while the package is downloaded and
    // checked.
    await expect
      .poll(() => message(page), { timeout: 20_000 })
      .toBe(
        'Installation auf Android bestätigen und die aktualisierte App öffnen. Falls abgebrochen: erneut versuchen.',
      );
    expect(await page.locator('[data-key="update-retry"]').isVisible()).toBe(true);
    await page.screenshot({ path: join(shotsDir, 'update-flow-installed.png') });
    // The board below is there but out of reach.
    expect(await page.locator('[data-route="board"]').count()).toBe(1);
    expect(await page.locator('[inert]').count()).toBeGreaterThan(0);

    // The script's arguments come back in order: first the package path, then the build number.
    const [path, build] = readFileSync(installed, 'utf8').trim().split('\n');
    expect(build).toBe('43');
    expect(path).toBe(
      join(stack.dataDir, 'tmp', 'quellix-updates', entry['sha256'] as string, 'package.apk'),
    );
    // The folder name only repeats the announced hash; hashing the file itself shows that the
    // complete package arrived.
    expect(createHash('sha256').update(readFileSync(path!)).digest('hex')).toBe(entry['sha256']);
    expect(stack.server.releases).toBe(releases + 1);
    // The board's commands stay refused: nothing was sent to the server.
    expect(stack.server.requests.filter((r) => r.kind === 'commands')).toEqual([]);

    // A retry reuses the stored package and hands it over again.
    rmSync(installed);
    // The note was deleted just before, so its return proves a second run of the script.
    await page.locator('[data-key="update-retry"]').tap();
    await expect.poll(() => existsSync(installed), { timeout: 10_000 }).toBe(true);
    // Still one request after two handovers: the retry downloaded nothing.
    expect(stack.server.updates.packageRequests).toHaveLength(1);
    await page.context().close();
  });

  it('"Beenden" during the download cancels it, releases the workstation and closes', async () => {
    stack.server.updates.announce('44');
    // The fault has to be set before the display opens, so that the download is still unfinished
    // when "Beenden" is tapped.
    stack.server.updates.setFault('stall');
    const releases = stack.server.releases;
    const { page, installed } = await display();
    await expect.poll(() => page.locator('[data-key="update-percent"]').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.locator('[data-key="update-retry"]').count()).toBe(0);
    await page.locator('[data-key="update-exit"]').tap();
    // The files are checked only after the host has ended; its data directory stays until
    // `closeHost` runs in the hook after the test.
    await stack.host.closed;
    expect(stack.server.releases).toBe(releases + 1);
    expect(existsSync(installed)).toBe(false);
    const packages = join(stack.dataDir, 'tmp', 'quellix-updates');
    // A folder per package may remain, but no partial file in it.
    for (const folder of readdirSync(packages)) expect(readdirSync(join(packages, folder))).toEqual([]);
    await page.context().close();
  });
});
