/*
 * Drives the live board in Chromium against a simulated server, with an MQTT broker for the link
 * and HTTP for documents. Both tests share one stack, whose client configuration is stored before
 * the first window opens, and each test opens and closes its own window. An action is checked
 * twice: in the page, by polling until it shows, and in the server's kitchen object, which the
 * test reads directly in memory. Without Chromium the suite is skipped.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { shotsDir } from './support/component-page';
import { hasChromium } from './support/e2e-env';
import { LiveWindow } from './support/live-window';
import { useE2eStack } from './support/e2e-stack';

const workstation = 7;
/**
 * Written in the form in which getComputedStyle reports a colour, because the tests compare the
 * strings exactly.
 */
const red = 'rgb(255, 25, 25)';

describe.skipIf(!hasChromium)('the archive and the articles on the live board against the double', () => {
  // Documents come over the server's HTTP port, also on an MQTT link.
  const stack = useE2eStack({ sim: { bons: 2, linesPerBon: 3, seed: 9 }, brokers: [{}], http: true });

  // Must finish before a window opens: the presentation decides how the board is laid out, and the
  // stored configuration tells the client which server and workstation to use. The ports are read
  // from the stack inside this hook, not while the tests are being collected.
  beforeAll(async () => {
    Object.assign(stack.server.kitchen(workstation).presentation, {
      PaginateBons: false,
      IsKitchenPass: false,
    });
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: stack.brokerPort(),
      httpPort: stack.http.port,
    });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    await stack.host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
  });

  // Returns once a first bon card is in the page, so callers start from a board that has received
  // its data. The stack is set up with two bons, so there is a card to wait for.
  async function board(): Promise<LiveWindow> {
    const win = await LiveWindow.open(stack.browser, stack.host.server.url);
    await win.page.locator('[data-bon-id]').first().waitFor({ timeout: 20_000 });
    return win;
  }

  /** A function of the bar, from the bar itself or from its "Mehr" sheet. */
  async function openFromBar(win: LiveWindow, label: string): Promise<void> {
    // The count is taken once and does not wait, so the bar has to be rendered already; callers
    // get that from `board()`. A label missing from the bar is looked for in the sheet.
    const item = `[data-key="function-bar"] [data-key="bar-item-${label}"]`;
    if ((await win.page.locator(item).count()) === 0) {
      await win.tap('[data-key="bar-item-Mehr"]');
      await win.tap(`[data-key="function-bar-sheet"] [data-key="bar-item-${label}"]`);
    } else {
      await win.tap(item);
    }
  }

  it('brings a bon back from the archive: the dialog closes and the bon flashes red on the board', async () => {
    const win = await board();
    const { page } = win;
    const kitchen = stack.server.kitchen(workstation);
    await openFromBar(win, 'Archivbons');
    const rows = page.locator('[data-key="archive-table-row"]');
    await rows.first().waitFor({ timeout: 10_000 });
    expect(await rows.count()).toBe(kitchen.archive.length);
    // The second row is used because the dialog opens with the first one selected, so the tap has
    // to change the selection. The id is kept to follow the same bon through the archive, the
    // command and the board.
    const id = (await rows.nth(1).getAttribute('data-row'))!;
    await win.tap(`[data-key="archive-table-row"][data-row="${id}"] td`);
    await win.tap('[data-key="archive-preview-toggle"]');
    await page.locator('[data-key="pdf-page-0"]').waitFor({ timeout: 10_000 });

    await win.tap('[data-key="archive-restore"]');
    await win.tap('[data-key="message-button-Ja"]');
    await expect
      .poll(() => page.locator('[data-key="auxiliary-header"]').count(), { timeout: 10_000 })
      .toBe(0);
    // Read without polling: the dialog has closed by now, and it closes only after the restore has
    // gone through.
    expect(kitchen.archive.some((bon) => bon['Id'] === id)).toBe(false);
    expect(kitchen.commands.at(-1)).toMatchObject({ CommandType: 'bon.restore', BonId: id });
    // Only the presence of the sequence is checked, since its value depends on what the server has
    // sent so far.
    expect(kitchen.commands.at(-1)).toHaveProperty('ExpectedSequence');

    const header = page.locator(`[data-bon-id="${id}"] [data-key="bon-header"]`);
    await header.waitFor({ timeout: 10_000 });
    // The red is temporary, so it is sampled every 50 ms to catch it. The later poll then waits
    // for the colour to go away again, which tells a flash from a header that stays red.
    await expect
      .poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor), {
        timeout: 5_000,
        interval: 50,
      })
      .toBe(red);
    expect(await page.locator(`[data-bon-id="${id}"] [data-key="bon-mark-archiv"]`).count()).toBe(1);
    await page.screenshot({ path: join(shotsDir, 'live-restored-bon.png') });
    await expect
      .poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 8_000 })
      .not.toBe(red);
    await win.close();
  });

  it('locks an article for the day and sets its remaining quantity on the server', async () => {
    const win = await board();
    const { page } = win;
    // This is the server's own article store, not a copy made for the test, so the later checks
    // see what the commands changed.
    const articles = stack.server.kitchen(workstation).articles;
    await openFromBar(win, 'Artikel');
    const lock = page.locator('[data-key="articles-lock-201"]');
    await lock.waitFor({ timeout: 10_000 });
    // Starting from unlocked matters: the poll after the tap would otherwise pass without any
    // change.
    expect(await lock.getAttribute('aria-pressed')).toBe('false');
    await win.tap('[data-key="articles-lock-201"]');
    await expect.poll(() => lock.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    expect(articles.article(201)?.lockedUntilClosing).toBe(true);

    await win.tap('[data-key="articles-rest-201"]');
    // The digits are entered in order, so 1 and then 2 make 12, the figure expected both on the
    // button and on the server.
    for (const key of ['1', '2']) await win.tap(`[data-key="keypad-${key}"]`);
    await win.tap('[data-key="quantity-ok"]');
    await expect
      .poll(() => page.locator('[data-key="articles-rest-201"]').innerText(), { timeout: 10_000 })
      .toBe('Rest 12');
    expect(articles.article(201)).toMatchObject({ useRemainingQuantity: true, remainingQuantity: 12 });
    await win.close();
  });
});
