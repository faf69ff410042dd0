/*
 * Runs the live board page in Chromium against a simulated kitchen that holds four known bons, and
 * checks taps on the sidebar and function bar by what the page shows and, where state changes, by
 * what the server holds. The setup seeds the kitchen and stores a client configuration before the
 * cases, so that openBoard lands on the board without any setup steps. The cases share that one
 * kitchen, so a change made by one is still there for the next. Changes arrive over a broker,
 * which is why most checks poll instead of reading once.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { shotsDir } from './support/component-page';
import { hasChromium } from './support/e2e-env';
import { LiveWindow } from './support/live-window';
import { useE2eStack } from './support/e2e-stack';

/**
 * The seeded kitchen, the stored configuration and the server-side checks must all use this one
 * number, or the page would show a different kitchen from the one under test.
 */
const workstation = 7;

/**
 * Builds a bon in the server's own field names. Line ids and Sort count from 1, so the second line
 * of b1 is "b1-l2" with Sort 2, and ArticleGroup is the last digit of the article number, 6 for
 * article 56.
 */
function bon(
  id: string,
  number: number,
  table: number,
  operator: number,
  name: string,
  lines: [string, number, number][],
) {
  return {
    Id: id,
    Number: number,
    TableNumber: table,
    OperatorNumber: operator,
    OperatorName: name,
    CreatedAt: '2024-03-07T09:00:00',
    Lines: lines.map(([description, articleNumber, quantity], i) => ({
      Id: `${id}-l${i + 1}`,
      Sort: i + 1,
      ArticleNumber: articleNumber,
      Description: description,
      Quantity: quantity,
      SelectedQuantity: 0,
      ArticleGroup: articleNumber % 10,
      Status: 'offen',
    })),
  };
}

describe.skipIf(!hasChromium)('the sidebar and function bar on the live board against the double', () => {
  // The simulation starts with no bons of its own, so the page can show exactly the four added
  // below.
  const stack = useE2eStack({ sim: { bons: 0, seed: 7 }, brokers: [{}] });

  beforeAll(async () => {
    const kitchen = stack.server.kitchen(workstation);
    // Fixes the settings the cases start from, for example the light scheme that the colour switch
    // turns dark. Settings not listed here keep the simulation's values.
    Object.assign(kitchen.presentation, {
      IsDarkMode: false,
      IsKitchenPass: false,
      PaginateBons: false,
      SidebarAutoCollapse: false,
      FiltersDefaultHidden: false,
      HideFinishedItems: true,
      CumulativeGroupByCourse: false,
      SeparateMenuItemsIntoColumns: false,
      LeftColumnWidth: 340,
    });
    kitchen.addBon(
      bon('b1', 1, 12, 7, 'Anna', [
        ['Schnitzel', 11, 2],
        ['Pommes', 21, 2],
      ]),
    );
    // Table 12.5 sits next to table 12 of b1 on purpose of the filter check: a match by prefix or
    // by rounding down would show both bons.
    kitchen.addBon(bon('b2', 2, 12.5, 3, 'Bernd', [['Schnitzel', 11, 1]]));
    kitchen.addBon(bon('b3', 3, 4, 7, 'Anna', [['Strudel', 56, 1]]));
    kitchen.addBon(
      bon('b4', 4, 21, 9, 'Chris', [
        ['Pommes', 21, 1],
        ['Suppe', 32, 1],
      ]),
    );
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', { mqttPort: stack.brokerPort(), httpPort: 1 });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    // Must be stored before a page opens, since openBoard only loads the URL and expects the board
    // to connect by itself.
    await stack.host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
  });

  // Sorting makes the result independent of the order of the cards on the board, so the cases
  // compare which bons are shown and not where.
  const shownIds = (page: Page) =>
    page.$$eval('[data-bon-slot]', (slots) => slots.map((s) => (s as HTMLElement).dataset.bonSlot!).sort());
  // Reads the kitchen's state directly, past the page. Lines come in bon order, so for "Pommes"
  // index 0 is the line of b1 with quantity 2 and index 1 that of b4 with quantity 1.
  const serverLines = (description: string) =>
    stack.server
      .kitchen(workstation)
      .bons.flatMap((b) => b.Lines as Record<string, unknown>[])
      .filter((l) => l.Description === description);

  async function openBoard(
    width = 1280,
    height = 800,
  ): Promise<{ page: Page; tap: (selector: string) => Promise<void> }> {
    const win = await LiveWindow.open(stack.browser, stack.host.server.url, { width, height });
    const { page } = win;
    // Waits for all four seeded cards, so a case that made one of them disappear would stall every
    // later call. Completing "Pommes" does not: b1 still has "Schnitzel" open and b4 still has
    // "Suppe".
    await expect.poll(() => page.locator('[data-bon-slot]').count(), { timeout: 20_000 }).toBe(4);
    return { page, tap: (selector: string) => win.tap(selector) };
  }

  it('filtering by table and by operator changes the shown cards', async () => {
    const { page, tap } = await openBoard();
    expect(await shownIds(page)).toEqual(['b1', 'b2', 'b3', 'b4']);
    await tap('[data-key="filter-table"]');
    for (const key of ['1', '2']) await tap(`[data-key="table-filter-key-${key}"]`);
    await tap('[data-key="table-filter-ok"]');
    // Table 12 exactly: not the bon of table 12.5.
    await expect.poll(() => shownIds(page)).toEqual(['b1']);
    expect(await page.locator('[data-key="function-bar-link"]').textContent()).toBe('Verbunden · 1 Bon');
    // The cumulative list follows the filter.
    expect(
      await page
        .locator('[data-key="cumulative-row"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-article'))),
    ).toEqual(['Pommes', 'Schnitzel']);
    // With a filter active, a tap on the same button clears it at once instead of asking for a
    // table. The operator filter below behaves the same way.
    await tap('[data-key="filter-table"]');
    await expect.poll(() => shownIds(page)).toEqual(['b1', 'b2', 'b3', 'b4']);
    await tap('[data-key="filter-operator"]');
    // Operator 7 holds b1 and b3, at tables 12 and 4, so the result also shows that the table
    // filter is really gone.
    await tap('[data-key="operator-7"]');
    await expect.poll(() => shownIds(page)).toEqual(['b1', 'b3']);
    await tap('[data-key="filter-operator"]');
    await expect.poll(() => shownIds(page)).toEqual(['b1', 'b2', 'b3', 'b4']);
    await page.context().close();
  });

  it('a cumulative article selected and completed comes back from the server', async () => {
    const { page, tap } = await openBoard();
    const row = '[data-key="cumulative-row"][data-article="Pommes"]';
    // The sum over the bons: 2 from b1 and 1 from b4.
    expect(await page.locator(`${row} [data-key="cumulative-quantity"]`).textContent()).toBe('3');
    await tap(row);
    await tap('[data-key="cumulative-plus"]');
    await tap('[data-key="cumulative-plus"]');
    await tap('[data-key="cumulative-plus"]');
    // The double took the selection, one unit of each open "Pommes" line per tap.
    await expect.poll(() => serverLines('Pommes').map((l) => l.SelectedQuantity)).toEqual([2, 1]);
    await expect.poll(() => page.locator(`${row} [data-key="cumulative-selected"]`).textContent()).toBe('3');
    await tap('[data-key="complete-marked-articles"]');
    await tap('[data-dialog="confirm"] >> text=Ja');
    await expect.poll(() => serverLines('Pommes').map((l) => l.Status)).toEqual(['fertig', 'fertig']);
    // The board shows the server's answer: the article has left the list, its lines the cards.
    await expect.poll(() => page.locator(row).count(), { timeout: 10_000 }).toBe(0);
    expect(await page.locator('[data-key="complete-marked-articles"]').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await page.context().close();
  });

  it('the colour-scheme switch asks the server and the board follows its answer', async () => {
    const { page, tap } = await openBoard();
    await tap('[data-key="color-scheme-toggle"]');
    await expect
      .poll(
        () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--q-canvas')),
        {
          timeout: 10_000,
        },
      )
      .toBe('#2a3039');
    // The kitchen's own flag shows that the tap reached the server and did not just restyle the
    // page.
    expect(stack.server.kitchen(workstation).presentation.IsDarkMode).toBe(true);
    await tap('[data-key="color-scheme-toggle"]');
    await expect
      .poll(
        () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--q-canvas')),
        {
          timeout: 10_000,
        },
      )
      .toBe('#e1e6ec');
    await page.context().close();
  });

  // One board per case: six live boards with their screenshots in one test outgrow its time on a
  // busy machine.
  it.each([
    ...([false, true] as const).flatMap((dark) =>
      (
        [
          [1280, 800],
          [1920, 1080],
          [800, 1280],
        ] as const
      ).map(([width, height]) => [dark ? 'dark' : 'light', width, height] as const),
    ),
  ])('looks right in the %s scheme at %i × %i', async (scheme, width, height) => {
    // Set on the server before the page opens, so each case gets its scheme whatever the previous
    // one left behind.
    stack.server.kitchen(workstation).presentation.IsDarkMode = scheme === 'dark';
    const { page, tap } = await openBoard(width, height);
    // While this class is set the colours are still blending, and a screenshot would catch a mix
    // of both schemes.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('quellix-theme-changing')))
      .toBe(false);
    await page.screenshot({ path: join(shotsDir, `board-sidebar-${width}x${height}-${scheme}.png`) });
    // Of the three sizes only 800 × 1280 takes this branch.
    if (width < 900) {
      // The narrow board keeps the sidebar in its drawer.
      await tap('[data-key="sidebar-toggle"]');
      await page.locator('[data-key="sidebar-panel"]').waitFor();
      await page.screenshot({
        path: join(shotsDir, `board-sidebar-drawer-${width}x${height}-${scheme}.png`),
      });
    }
    await page.context().close();
  });
});
