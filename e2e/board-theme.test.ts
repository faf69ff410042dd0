import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host';
import { SimMqttFront } from '../sim/mqtt-front';
import { SimServer } from '../sim/sim-server';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { ensureE2eBuild, hasChromium, launchChromium, startTestHost } from './support/e2e-env';

const workstation = 5;

let browser: Browser;
let host: RunningHost;
let dataDir: string;
let server: SimServer;
let front: SimMqttFront;

describe.skipIf(!hasChromium)('application root with a stored configuration', () => {
  beforeAll(async () => {
    const build = ensureE2eBuild();
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-board-'));
    server = new SimServer({ bons: 2, linesPerBon: 2, seed: 3 });
    server.kitchen(workstation).presentation['IsDarkMode'] = true;
    front = await SimMqttFront.forServer(server, { listen: [{ host: '127.0.0.1' }] });
    host = await startTestHost(dataDir);
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: front.addresses[0]!.port,
      httpPort: 1,
    });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    await host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    await build;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.close();
    await front?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it("shows the board route and blends into the server's dark scheme once its presentation arrives", async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __blends: string[] }).__blends = seen;
      new MutationObserver(() => {
        if (document.documentElement?.classList.contains('quellix-theme-changing')) seen.push('blend');
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await page.goto(host.server.url);
    const board = page.locator('[data-route="board"]');
    await board.waitFor({ timeout: 15_000 });
    // The server's presentation turns the page's canvas to the dark scheme.
    await expect
      .poll(
        () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--q-canvas')),
        {
          timeout: 20_000,
        },
      )
      .toBe('#2a3039');
    expect(
      await page.evaluate(() => (window as unknown as { __blends: string[] }).__blends.length),
    ).toBeGreaterThan(0);
    await expect
      .poll(() => board.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(42, 48, 57)');
    // The blend ends: the transition class is gone again after its 200 ms.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('quellix-theme-changing')))
      .toBe(false);
    expect(front.logins.length).toBeGreaterThan(0);
    await context.close();
  });
});
