/*
 * Opens the application with a stored configuration and a server set to the dark scheme, and
 * checks that the page reaches the board and blends into that scheme. Because the blend is short,
 * an observer installed before the page's own scripts records it, and the test reads the record
 * after the dark canvas has arrived.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { hasChromium } from './support/e2e-env';
import { useE2eStack } from './support/e2e-stack';

const workstation = 5;

describe.skipIf(!hasChromium)('application root with a stored configuration', () => {
  const stack = useE2eStack({ sim: { bons: 2, linesPerBon: 2, seed: 3 }, brokers: [{}] });

  beforeAll(async () => {
    // Set before the page connects, so dark is already part of the first presentation it receives.
    stack.server.kitchen(workstation).presentation['IsDarkMode'] = true;
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', { mqttPort: stack.brokerPort(), httpPort: 1 });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    await stack.host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
  });

  it("shows the board route and blends into the server's dark scheme once its presentation arrives", async () => {
    const context = await stack.browser.newContext();
    // An init script runs before the page's scripts, so no early class change is missed. Polling
    // from outside could fall between the start and end of the blend and never see the class.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __blends: string[] }).__blends = seen;
      new MutationObserver(() => {
        if (document.documentElement?.classList.contains('quellix-theme-changing')) seen.push('blend');
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await page.goto(stack.host.server.url);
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
    // The same colour as #2a3039 above, written in decimal: 2a is 42, 30 is 48 and 39 is 57.
    await expect
      .poll(() => board.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(42, 48, 57)');
    // The blend ends: the transition class is gone again after its 200 ms.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('quellix-theme-changing')))
      .toBe(false);
    // A recorded login shows that the page really went through the broker.
    expect(stack.brokers[0]!.logins.length).toBeGreaterThan(0);
    await context.close();
  });
});
