/*
 * Runs three dialogs of the kitchen display from the live board, with the server played by the
 * double and the page served by the real host. The configuration is stored once before the tests,
 * so a new window goes straight to the board. `board` opens such a window for each test and hands
 * back its tapping helpers; the tests then compare what the dialogs show or send with the double's
 * own records. The double is shared, so its recorded requests and messages carry over from test to
 * test.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { hasChromium } from './support/e2e-env';
import { LiveWindow } from './support/live-window';
import { useE2eStack } from './support/e2e-stack';

const workstation = 7;
/** Screenshots for review, beside the other shots. */
const shots = process.env.QUELLIX_SHOTS_DIR
  ? join(process.env.QUELLIX_SHOTS_DIR, 'kitchen-dialogs-live')
  : undefined;

describe.skipIf(!hasChromium)(
  'statistics, messaging and menu orders from the live board against the double',
  () => {
    const stack = useE2eStack({ sim: { seed: 3, bons: 5, linesPerBon: 5 }, http: true, brokers: [{}] });

    beforeAll(async () => {
      // Built inside the hook because the ports are read from the running stack.
      const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
        mqttPort: stack.brokerPort(),
        httpPort: stack.http.port,
      });
      const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
      // Has to be stored before the first window opens, since `board` waits for the board screen
      // and does nothing to get through a setup.
      await stack.host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    });

    /** The live board in a fresh window, with a finger and the bar's functions. */
    async function board() {
      const win = await LiveWindow.open(stack.browser, stack.host.server.url);
      const { context, page } = win;
      await page.locator('[data-screen="board"]').waitFor({ timeout: 20_000 });
      const tap = (selector: string) => win.tap(selector);
      /** A function of the bar; one that does not fit is in the sheet behind "Mehr". */
      const item = async (label: string) => {
        const key = `[data-key="bar-item-${label}"]`;
        // The bar places its items once it has measured them; the first one always fits at this width.
        await page.locator('[data-key="bar-item-Menü- bestellungen"]').waitFor();
        // `count` answers at once without waiting, which is why the wait above comes first: asked
        // too early, it would give 0 for an item that is about to appear and the sheet would be
        // opened needlessly.
        if ((await page.locator(key).count()) === 0) await tap('[data-key="bar-item-Mehr"]');
        await tap(key);
      };
      return { context, page, tap, item };
    }

    it('sends a message from "Nachricht" that reaches the double, and the dialog closes', async () => {
      const { context, page, tap, item } = await board();
      await item('Nachricht');
      await page.locator('[data-key="operator-1"]').waitFor();
      await tap('[data-key="select-none"]');
      // Operator 10 is tapped before 2 on purpose. The message must list them as `[10, 2]`, in the
      // order of the taps and not sorted by number. The selection is cleared first so that no
      // preselected operator is sent along.
      await tap('[data-key="operator-10"]');
      await tap('[data-key="operator-2"]');
      await tap('[data-key="template"]');
      await tap('[data-key="message-send"]');
      // The dialog's disappearance is the signal that sending is over; only then is the double's
      // list read, without polling.
      await page.locator('[data-dialog="messaging"]').waitFor({ state: 'detached' });
      expect(stack.server.messaging.sent(workstation)).toEqual([
        { text: 'Essen ist fertig, bitte abholen', operatorNumbers: [10, 2] },
      ]);
      await context.close();
    });

    it('shows the statistics of the kitchen, and a failed load as its text', async () => {
      const { context, page, tap, item } = await board();
      await item('Statistik');
      await page.locator('[data-key="statistics-row"]').first().waitFor();
      // The expected number comes from the double's own data. Comparing with `!== true` also keeps
      // items that do not carry the flag at all.
      const expected = stack.server.statistics.itemsJson(workstation).filter((i) => i['IsSideDish'] !== true);
      expect(await page.locator('[data-key="statistics-row"]').count()).toBe(expected.length);
      expect(await page.locator('[data-key="statistics-summary"]').textContent()).toMatch(
        /^Gesamt \d+ · Ø \d+\.\d min$/,
      );
      await tap('[data-key="auxiliary-close"]');
      // Set only after the first load has succeeded, and valid for one request, so it hits the
      // load started by opening the dialog again.
      stack.server.faults.set('statistics', {
        status: 500,
        body: { Message: 'Statistik gesperrt' },
        times: 1,
      });
      await item('Statistik');
      // The element may first hold another text or not exist yet, so the text is polled until the
      // server's message appears behind the status.
      await expect
        .poll(() => page.locator('[data-key="dialog-message"]').textContent())
        .toBe('Fehler: ApiException(500): Statistik gesperrt');
      await context.close();
    });

    it('shows the menu orders per table and opens their report in the preview', async () => {
      const { context, page, tap, item } = await board();
      await item('Menü- bestellungen');
      await page.locator('[data-key="menu-card"]').first().waitFor();
      await tap('[data-key="menu-by-table"]');
      await expect
        .poll(() => page.locator('[data-key="menu-card-title"]').first().textContent())
        .toBe('Tisch 12');
      // Without a screenshot folder the path is undefined; the picture is then still taken but
      // written nowhere.
      await page.screenshot({ path: shots && join(shots, 'menu-orders.png') });
      await tap('[data-key="menu-view"]');
      await page.locator('[data-key="report-page-0"]').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: shots && join(shots, 'menu-orders-report.png') });
      // Exactly one document may have been asked for, and it must carry the grouping chosen in the
      // dialog.
      const documents = stack.server.requests.filter((r) => r.kind === 'menuOrdersDocument');
      expect(documents.map((r) => [r.parameter['mode'], r.parameter['groupByTable']])).toEqual([
        ['open', true],
      ]);
      await tap('[data-key="report-close"]');
      await page.locator('[data-dialog="report-preview"]').waitFor({ state: 'detached' });
      // Closing the preview leads back to the orders dialog, which must still be open beneath it.
      expect(await page.locator('[data-dialog="menu-orders"]').count()).toBe(1);
      await context.close();
    });
  },
);
