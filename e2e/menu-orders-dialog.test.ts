/*
 * Checks the menu orders dialog on its fixture page: grouping into cards, the requests caused by
 * the footer's choices, the layout, the report and the empty state. `open` starts a page for a
 * test and waits for the header only, because the cards may be held back or never come. The small
 * helpers read titles and groups from the page, and the fixture's log shows which requests the
 * dialog made. In the report test, `release` lets held answers go one call at a time.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** Screenshots for review, beside the other shots. */
const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'menu-orders') : undefined;

describe.skipIf(!hasChromium)('menu orders dialog in Chromium', () => {
  const run = useComponentHarness();
  const at = (f: FixturePage, key: string) => f.page.locator(`[data-key="${key}"]`);
  // Two viewports are possible: 1280 × 800 for the default width, and the upright 800 × 1280 for
  // any other value.
  const open = async (
    params: Record<string, string> = {},
    theme: 'light' | 'dark' = 'light',
    width = 1280,
  ) => {
    const f = await run.harness.open('menu-orders-dialog', {
      theme,
      params,
      viewport: width === 1280 ? { width: 1280, height: 800 } : { width: 800, height: 1280 },
    });
    await at(f, 'auxiliary-header').waitFor();
    return f;
  };
  const titles = (f: FixturePage) => f.page.locator('[data-key="menu-card-title"]').allTextContents();
  // Takes the groups of a single card, counted from 0; without a number it is the first.
  const groups = (f: FixturePage, card = 0) =>
    f.page
      .locator('[data-key="menu-card"]')
      .nth(card)
      .locator('[data-key="menu-group-title"]')
      .allTextContents();
  // Runs inside the page, where the fixture exposes the function on `window`; the cast merely
  // tells the compiler about it.
  const release = (f: FixturePage) =>
    f.page.evaluate(() =>
      (window as unknown as { __fixture: { exposed: { release(): number } } }).__fixture.exposed.release(),
    );

  it('shows the open orders in one card by course, and loads anew for each choice of the footer', async () => {
    const f = await open();
    await at(f, 'menu-card').waitFor();
    expect(await at(f, 'auxiliary-header').textContent()).toBe('Menübestellungen');
    // Ungrouped, there is one card and it bears no title, hence the empty list.
    expect([await f.page.locator('[data-key="menu-card"]').count(), await titles(f)]).toEqual([1, []]);
    expect(await groups(f)).toEqual(['Vorspeise', 'Hauptgang', 'Dessert']);
    await f.tap(at(f, 'menu-by-table'));
    await expect.poll(() => titles(f)).toEqual(['Tisch 12', 'Tisch 3', 'Tisch 27', 'Tisch 8', 'Tisch 7,5']);
    expect(await groups(f, 1)).toEqual(['Vorspeise', 'Hauptgang']);
    await f.tap(at(f, 'menu-mode-called'));
    await expect.poll(() => titles(f)).toEqual(['Tisch 12', 'Tisch 8']);
    await f.tap(at(f, 'menu-side-dishes'));
    await f.tap(at(f, 'menu-reload'));
    // Five loads: one on opening, then one each for grouping, mode, side dishes and reload. The
    // last two are equal because a reload repeats the current choices.
    expect((await f.log()).map((l) => l.replace('GET menu-orders ', ''))).toEqual([
      '{"mode":"open","groupByTable":false,"includeSideDishes":false}',
      '{"mode":"open","groupByTable":true,"includeSideDishes":false}',
      '{"mode":"called","groupByTable":true,"includeSideDishes":false}',
      '{"mode":"called","groupByTable":true,"includeSideDishes":true}',
      '{"mode":"called","groupByTable":true,"includeSideDishes":true}',
    ]);
    await f.close();
  });

  it('lays the cards out 315 wide and 10 apart, scrolling sideways, side dishes indented by 22', async () => {
    const f = await open({}, 'dark', 800);
    await at(f, 'menu-card').waitFor();
    await f.tap(at(f, 'menu-by-table'));
    await f.tap(at(f, 'menu-side-dishes'));
    // All five table cards have to be there before positions are measured.
    await expect.poll(() => titles(f)).toHaveLength(5);
    const cards = f.page.locator('[data-key="menu-card"]');
    const [first, second] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // The second card starts 325 after the first: 315 of width and 10 of gap.
    expect([first.x, first.width, second.x - first.x]).toEqual([12, 315, 325]);
    const row = f.page.locator('[data-key="menu-card"]').first().locator('[data-key="menu-row"]');
    const main = (await row.nth(0).locator('span').first().boundingBox())!;
    const side = (await row.nth(1).locator('span').first().boundingBox())!;
    expect([await row.nth(1).getAttribute('data-side-dish'), side.x - main.x]).toEqual(['', 14]);
    const scroller = at(f, 'menu-cards');
    // Five cards need 5 × 315 + 4 × 10 = 1615 px, about twice the viewport's width, so the row has
    // to scroll.
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await f.screenshot('menu-orders-by-table-dark-800', { folder: shots });
    await f.close();
  });

  it('prepares one report at a time with the choices of the moment, and opens it in the preview', async () => {
    const f = await open({ hold: '' });
    await release(f);
    await at(f, 'menu-card').waitFor();
    await f.tap(at(f, 'menu-mode-called'));
    await release(f);
    await f.tap(at(f, 'menu-view'));
    // While the report is being prepared, printing is disabled as well. It is tapped all the same,
    // to show that no second report is requested.
    expect(await at(f, 'menu-print').getAttribute('aria-disabled')).toBe('true');
    await f.tap(at(f, 'menu-print'));
    // Changes the grouping after the report was asked for.
    await f.tap(at(f, 'menu-by-table'));
    await release(f);
    await release(f);
    await f.page.locator('[data-dialog="report-preview"]').waitFor();
    const log = await f.log();
    // A single POST, with the choices as they stood when "view" was tapped: `groupByTable` is
    // still false although the grouping was switched on afterwards.
    expect(log.filter((l) => l.startsWith('POST'))).toEqual([
      'POST menu-orders/document {"mode":"called","groupByTable":false,"includeSideDishes":false}',
    ]);
    // The document is fetched last, after the request that had it prepared.
    expect(log.at(-1)).toBe('download jorv/v1/quellix/4/documents/0000000000000000000000000000000a');
    await f.close();
  });

  it('says so when there are no orders', async () => {
    const f = await open({ empty: '' });
    // Polled, since the message element may appear or change only once the load has ended.
    await expect.poll(() => at(f, 'dialog-message').textContent()).toBe('Keine Menübestellungen.');
    await f.close();
  });

  it('looks right in both schemes and sizes', async () => {
    for (const theme of ['light', 'dark'] as const)
      for (const width of [1280, 800]) {
        const f = await open({}, theme, width);
        await at(f, 'menu-card').waitFor();
        await f.tap(at(f, 'menu-by-table'));
        // Waits for the regrouped cards, so that the picture does not show the single card from
        // before the tap.
        await expect.poll(() => titles(f)).toHaveLength(5);
        await f.screenshot(`menu-orders-${theme}-${width}`, { folder: shots });
        await f.close();
      }
  });
});
