/*
 * Opens the function bar's fixture page in Chromium at several widths and checks which functions
 * stand in the row and which wait in the sheet behind "Mehr". `open` turns a test's options into
 * the fixture's string parameters; the tests then find elements by `data-key`, tap them and
 * compare the fixture's log with the calls they expect. One ordered list of labels is the
 * yardstick for both row and sheet. The tests share the harness but no page: a page is opened and
 * closed inside the test that uses it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * Default settings of `open`. All flags are on, which the full list of labels below relies on; a
 * test that needs one flag off spreads this object and overrides it.
 */
const everything = {
  ShowOpenMenuOrdersButton: true,
  ShowUndoButton: true,
  ShowArticleButton: true,
  ShowMessageButton: true,
  ShowStatisticsButton: true,
  ShowKitchenStopButton: true,
  CanChangeKitchenStop: true,
  ShowCorlaStatusButton: true,
  ShowCollectTablesButton: true,
};

/**
 * Order counts: the compact sheet is compared in this order, and `slice(10)` takes the last five,
 * "Ansicht" to "Sperren", as the functions expected in the sheet even at 1920 px. "Drucker · 2
 * offen" matches the `jobs` value of 2 that `open` sends.
 */
const all = [
  'Menü- bestellungen',
  'Rückgängig',
  'Archivbons',
  'Artikel',
  'Nachricht',
  'Statistik',
  'Küchenstopp',
  'Corla aus',
  'Tische sammeln',
  'Aktualisieren',
  'Ansicht',
  'Server & Arbeitsstation',
  'Drucker · 2 offen',
  'Bons löschen',
  'Sperren',
];

/** The functions in a part of the page, by the keys of their buttons. */
function functionsIn(scope: Locator): Promise<string[]> {
  // `evaluateAll` does not wait for matches, so a scope without items gives an empty list at once.
  // The keys come in document order with the prefix cut off: "bar-item-Mehr" becomes "Mehr", so
  // the overflow button is listed like a function.
  return scope
    .locator('[data-key^="bar-item-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')!.slice('bar-item-'.length)));
}

describe.skipIf(!hasChromium)('function bar in Chromium', () => {
  const run = useComponentHarness();
  const open = (
    width: number,
    options: { theme?: 'light' | 'dark'; settings?: object; collapsed?: boolean; refuse?: boolean } = {},
  ) =>
    run.harness.open('function-bar', {
      theme: options.theme,
      viewport: { width, height: 800 },
      params: {
        settings: JSON.stringify(options.settings ?? everything),
        jobs: '2',
        collapsed: options.collapsed ? '1' : '0',
        refuse: options.refuse ? '1' : '0',
      },
    });
  const bar = (page: FixturePage) => page.page.locator('[data-key="function-bar"]');
  const sheet = (page: FixturePage) => page.page.locator('[data-key="function-bar-sheet"]');

  // The widths lie on both sides of the switch to the compact layout, 760 being the first that is
  // not compact. The flag is a string because it is compared with an attribute's text.
  it.each([
    [759, 'true', 126],
    [760, 'false', 76],
  ])('at %i px the bar is compact: %s', async (width, compact, height) => {
    const page = await open(width);
    expect(await bar(page).getAttribute('data-compact')).toBe(compact);
    expect((await bar(page).boundingBox())!.height).toBe(height);
    if (compact === 'true') {
      // Every function is in the sheet, behind the colour-scheme switch, the alert one last.
      expect(await functionsIn(bar(page))).toEqual(['Mehr']);
      // Counted before the sheet is opened: in the compact bar the switch has no button of its own
      // and turns up as the sheet's first entry instead.
      expect(await page.page.locator('[data-key="color-scheme-toggle"]').count()).toBe(0);
      // The lower row is 52 high: its buttons stand inside it, above the bar's 6 px inset.
      const frame = (await bar(page).boundingBox())!;
      // The key is part of both compared arrays, so a failure names the button. With the bar 126
      // high, a button must end at 120 and therefore start at 68 from the bar's top.
      for (const key of ['sidebar-toggle', 'bar-item-Mehr']) {
        const button = (await bar(page).locator(`[data-key="${key}"]`).boundingBox())!;
        expect([key, button.height, button.y + button.height]).toEqual([key, 52, frame.y + frame.height - 6]);
      }
      await page.tap(page.page.locator('[data-key="bar-item-Mehr"]'));
      // "Bons löschen" is filtered out of its usual place and added at the end, after "Sperren":
      // 15 labels and the scheme switch make 16 entries.
      expect(await functionsIn(sheet(page))).toEqual([
        'Dunkles Farbschema',
        ...all.filter((label) => label !== 'Bons löschen'),
        'Bons löschen',
      ]);
      await page.tap(sheet(page).locator('[data-key="bar-item-Aktualisieren"]'));
      expect(await sheet(page).count()).toBe(0);
      expect(await page.log()).toEqual(['action:refresh']);
    }
    await page.close();
  });

  it('fills the row with what fits, in order, and keeps the rest and the overflow-only functions in the sheet', async () => {
    for (const width of [1280, 1920]) {
      const page = await open(width);
      const inBar = await functionsIn(bar(page));
      // The overflow button has to be last, because `slice(0, -1)` below removes it before row and
      // sheet are put together. The sorted comparison then catches a function that is missing as
      // well as one that appears in both.
      expect(inBar.at(-1)).toBe('Mehr');
      await page.tap(page.page.locator('[data-key="bar-item-Mehr"]'));
      const inSheet = await functionsIn(sheet(page));
      // Together they are every function in order, except that a wide one may have let a later one by.
      expect([...inBar.slice(0, -1), ...inSheet].sort()).toEqual([...all].sort());
      for (const label of all.slice(10)) expect(inSheet).toContain(label);
      // "Bons löschen" stands alone below the divider.
      const below = sheet(page).locator('[data-key="function-bar-sheet-divider"] ~ div');
      expect(await functionsIn(below)).toEqual(['Bons löschen']);
      // Nothing of the row runs into the status block.
      await page.page.keyboard.press('Escape');
      const last = await bar(page).locator('[data-key="bar-item-Mehr"]').boundingBox();
      const status = await bar(page).locator('[data-key="function-bar-status"]').boundingBox();
      // Touching edges are allowed; an overlap of even a fraction of a pixel fails.
      expect(last!.x + last!.width).toBeLessThanOrEqual(status!.x);
      await page.close();
    }
    // "Aktualisieren" is the tenth label, the last one ahead of the sheet-only five, so finding it
    // in the row shows that the width of 1920 is really used.
    const wide = await open(1920);
    expect(await functionsIn(bar(wide))).toContain('Aktualisieren');
    await wide.close();
  });

  it('a kitchen stop the settings do not let change is shown but cannot be tapped', async () => {
    // The override has to follow the spread, otherwise the `true` from the defaults would win.
    const page = await open(1920, { settings: { ...everything, CanChangeKitchenStop: false } });
    const stop = bar(page).locator('[data-key="bar-item-Küchenstopp"]');
    expect(await stop.getAttribute('aria-disabled')).toBe('true');
    await page.tap(stop);
    const corla = bar(page).locator('[data-key="bar-item-Corla aus"]');
    // A control: this tap must be logged. A log holding nothing but `action:corla` proves both
    // that taps arrive and that the one on the kitchen stop did nothing.
    await page.tap(corla);
    expect(await page.log()).toEqual(['action:corla']);
    await page.close();
  });

  it('the colour-scheme switch goes through the screen wrapper, also when the server refuses', async () => {
    // The tooltip and icon name the scheme a tap leads to, not the current one. `as const` keeps
    // the themes as literals, which the type of `open` demands.
    for (const [theme, refuse, icon, tooltip] of [
      ['light', false, 'moon', 'Dunkles Farbschema'],
      ['dark', true, 'sun', 'Helles Farbschema'],
    ] as const) {
      const page = await open(1280, { theme, refuse });
      const toggle = bar(page).locator('[data-key="color-scheme-toggle"]');
      expect(await toggle.getAttribute('title')).toBe(tooltip);
      expect(
        await toggle.locator(icon === 'moon' ? '[data-key="theme-moon-icon"]' : '[data-image="sun"]').count(),
      ).toBe(1);
      await page.tap(toggle);
      // Polled because the refusal arrives after the tap. The call is logged in both cases; the
      // refused one adds its toast as a third entry.
      await expect
        .poll(() => page.log())
        .toEqual(['run', 'toggleColorScheme', ...(refuse ? ['toast:abgelehnt'] : [])]);
      await page.close();
    }
  });

  it('the status block, the sort choice, the sidebar toggle and the exit', async () => {
    const page = await open(1280, { collapsed: true });
    const status = bar(page).locator('[data-key="function-bar-status"]');
    expect(await status.locator('[data-key="function-bar-workstation"]').textContent()).toBe('WS 5 · Küche');
    expect(await status.locator('[data-key="function-bar-link"]').textContent()).toBe('Verbunden · 3 Bons');
    // The date is fixed but the time runs on, so only its shape is checked.
    expect(await status.locator('[data-key="function-bar-clock"]').textContent()).toMatch(
      /^05\.03\.2026 · \d\d:\d\d:\d\d$/,
    );
    // Without the `m` flag, `^` and `$` bind the whole text and `.` stops at a line break, so the
    // tooltip must have exactly these five lines. Client and build may vary.
    expect(await status.getAttribute('title')).toMatch(
      /^WS 5 · Küche\nKassendatum: 05\.03\.2026\nVerbunden · Sequenz 12\nClient: .* · Build .*\nSequenz: 12$/,
    );
    await page.tap(bar(page).locator('[data-key="bon-sort-choice"]'));
    await page.tap(page.page.locator('[data-key="bon-sort-table"]'));
    expect(await bar(page).locator('[data-key="bon-sort-choice"]').textContent()).toBe('Tisch');
    await page.tap(bar(page).locator('[data-key="sidebar-toggle"]'));
    await page.tap(bar(page).locator('[data-key="function-bar-exit"]'));
    // The sort choice made above leaves no entry here; its effect is read from the button's text
    // instead.
    expect(await page.log()).toEqual(['toggleSidebar', 'exit']);
    await page.close();
  });

  it('looks right at the display sizes in both schemes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [1280, 1920, 800]) {
        const page = await open(width, { theme });
        await page.screenshot(`function-bar-${width}-${theme}`, { locator: bar(page) });
        // The sheet is photographed at one width per scheme, after the bar's own picture, so that
        // the open sheet cannot show up in that one.
        if (width === 800) {
          await page.tap(page.page.locator('[data-key="bar-item-Mehr"]'));
          await page.screenshot(`function-bar-sheet-${theme}`);
        }
        await page.close();
      }
    }
  });
});
