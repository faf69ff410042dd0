/*
 * These tests open the sidebar panel as a component in Chromium, at a chosen size, theme and
 * settings, and drive it by taps and long presses. What the panel shows is read from `data-key`
 * elements, and what it sends is read from the page's log, whose entries are compared whole and in
 * order. Tests that need a state change outside the panel reach it through `window.__fixture`.
 * Each test opens and closes its own page, so selection, sort order and log entries do not carry
 * over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

describe.skipIf(!hasChromium)('sidebar panel in Chromium', () => {
  const run = useComponentHarness();
  // Page parameters travel as strings, so the width is stringified and the settings go through
  // JSON. Without options the panel is 320 wide in a 1280 by 800 viewport, with an empty settings
  // object.
  const open = (
    options: { theme?: 'light' | 'dark'; height?: number; width?: number; settings?: object } = {},
  ) =>
    run.harness.open('sidebar-panel', {
      theme: options.theme,
      viewport: { width: 1280, height: options.height ?? 800 },
      params: {
        width: String(options.width ?? 320),
        settings: JSON.stringify(options.settings ?? {}),
      },
    });
  const key = (page: FixturePage, name: string) => page.page.locator(`[data-key="${name}"]`);
  // A locator is resolved anew at each use, so the same article can be looked up again after a tap
  // has re-rendered the list.
  const row = (page: FixturePage, article: string) =>
    page.page.locator(`[data-key="cumulative-row"][data-article="${article}"]`);
  // Reads only the direct children of the list, headings and rows alike, into one array. An `H3`
  // gets the prefix "# ", so a single comparison checks both the grouping and the order of the
  // rows.
  const labels = (page: FixturePage) =>
    page.page
      .locator('[data-key="cumulative-list"] > *')
      .evaluateAll((els) =>
        els.map((e) => (e.tagName === 'H3' ? `# ${e.textContent}` : e.getAttribute('data-article'))),
      );

  it('in 300 px of height the panel is 400 high and scrolls, its sections at most 88', async () => {
    const page = await open({ height: 300 });
    const panel = key(page, 'sidebar-panel');
    // `clientHeight` is the visible part and `scrollHeight` the whole content: 300 of 400 pixels
    // show, which leaves 100 to scroll.
    expect(await panel.evaluate((e) => [e.clientHeight, e.scrollHeight])).toEqual([300, 400]);
    const sections = key(page, 'sidebar-sections-scroll');
    // The computed limit and the real height are checked separately. A limit of 88px alone would
    // also hold for a shorter box; a height of 88 shows that the sections fill it.
    expect(await sections.evaluate((e) => getComputedStyle(e).maxHeight)).toBe('88px');
    expect(await sections.evaluate((e) => e.clientHeight)).toBe(88);
    await page.close();
  });

  it('without the menu overview and with the filters hidden the actions follow the header', async () => {
    const page = await open({ settings: { ShowMenuArticleOverview: false, FiltersDefaultHidden: true } });
    await page.page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { ui: { setFiltersHidden(h: boolean): void } } } }
      ).__fixture.exposed.ui.setFiltersHidden(true),
    );
    // Polled because the layout may follow the call above with a delay. Height 0 means the
    // sections take no room between header and actions.
    await expect.poll(() => key(page, 'sidebar-sections-scroll').evaluate((e) => e.clientHeight)).toBe(0);
    await page.close();
  });

  it('the sort chips turn the order round and group by course', async () => {
    const page = await open();
    const chip = (id: string) => key(page, `cumulative-sort-${id}`);
    // The arrow marks the active sort and its direction. Quantity starts ascending, and tapping
    // the active chip turns it to ▼. Tapping another chip moves the arrow there, so "Menge" then
    // stands without one.
    expect(await chip('quantity').textContent()).toBe('Menge ▲');
    await page.tap(chip('quantity'));
    expect(await chip('quantity').textContent()).toBe('Menge ▼');
    expect((await labels(page))[0]).toBe('Espresso');
    await page.tap(chip('description'));
    expect([await chip('description').textContent(), await chip('quantity').textContent()]).toEqual([
      'Bezeichnung ▲',
      'Menge',
    ]);
    // Grouping by course is a switch with its own check mark. Once it is on, the list gains
    // headings, and articles without a course come first under "Ohne Gang", ahead of courses 1 to
    // 3.
    expect(await key(page, 'cumulative-course-checkmark').count()).toBe(0);
    await page.tap(chip('course'));
    expect(await key(page, 'cumulative-course-checkmark').count()).toBe(1);
    expect(await labels(page)).toEqual([
      '# Ohne Gang',
      'Espresso',
      '# Gang 1',
      'Tomatensuppe',
      'Gemischter Salat mit Hausdressing und Croûtons',
      '# Gang 2',
      'Pommes',
      'Wiener Schnitzel',
      'Käsespätzle',
      '# Gang 3',
      'Apfelstrudel',
    ]);
    await page.close();
  });

  it('a selected row gets its frame and "−" / "+", whose gestures go through the wrapper', async () => {
    const page = await open();
    expect(await key(page, 'cumulative-plus').count()).toBe(0);
    await page.tap(row(page, 'Pommes'));
    expect(await row(page, 'Pommes').getAttribute('data-selected')).toBe('true');
    expect(await row(page, 'Pommes').locator('[data-key="cumulative-selected-frame"]').count()).toBe(1);
    // Three gestures give three different actions: a tap on plus is `increment`, a long press on
    // minus is `clear`, a tap on minus is `decrement`. Each is logged after a "run" entry, which
    // shows that it passed through the wrapper.
    await page.tap(key(page, 'cumulative-plus'));
    await page.longPress(key(page, 'cumulative-minus'));
    await page.tap(key(page, 'cumulative-minus'));
    // A long press on "+" asks first: a cancelled entry sends nothing, an answer sends its mode.
    await page.page.evaluate(() => {
      // The answers are queued before the long presses, because each press uses up the next one.
      // The first has no value and stands for a cancelled dialog, the second carries quantity 2 in
      // mode `total`.
      const d = (
        window as unknown as { __fixture: { dialogs: { answerNext(n: string, v?: unknown): void } } }
      ).__fixture.dialogs;
      d.answerNext('quantity');
      d.answerNext('quantity', { quantity: 2, mode: 'total', disable: false });
    });
    // Two long presses leave only one pair in the log: the cancelled one adds neither "run" nor an
    // adjustment. With the three gestures before, that makes four pairs, the last ending in
    // `total:2`.
    await page.longPress(key(page, 'cumulative-plus'));
    await page.longPress(key(page, 'cumulative-plus'));
    await expect
      .poll(() => page.log())
      .toEqual([
        'run',
        'adjust:false:Pommes:increment:null',
        'run',
        'adjust:false:Pommes:clear:null',
        'run',
        'adjust:false:Pommes:decrement:null',
        'run',
        'adjust:false:Pommes:total:2',
      ]);
    // A refusal shows its message.
    await page.clearLog();
    // The log was emptied just before, so the next comparison holds only what follows the refusal.
    // The adjustment is still attempted and logged, and the toast comes after it.
    await page.page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { refuse(v: boolean): void } } }
      ).__fixture.exposed.refuse(true),
    );
    await page.tap(key(page, 'cumulative-plus'));
    await expect
      .poll(() => page.log())
      .toEqual([
        'run',
        'adjust:false:Pommes:increment:null',
        'toast:Nicht verbunden oder Anzeige wird synchronisiert.',
      ]);
    // A second tap on the row deselects it.
    await page.tap(row(page, 'Pommes'));
    // The plus button exists only while a row is selected, so its absence proves that the second
    // tap removed the selection.
    expect(await key(page, 'cumulative-plus').count()).toBe(0);
    await page.close();
  });

  it('"Markierte Artikel fertig" is faded without a selection and asks before it sends', async () => {
    const page = await open();
    const button = key(page, 'complete-marked-articles');
    // The disabled state is checked twice, as the attribute for assistive technology and as the
    // opacity the user sees.
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    expect(await button.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.45');
    await page.page.evaluate(() => {
      const w = window as unknown as {
        __fixture: { exposed: { board: { set(json: object): void } } };
      };
      // Replaces the board with one order line of quantity 3, of which 2 are selected. The row
      // must then show 2, the selected part and not the full quantity, and the button must become
      // usable.
      w.__fixture.exposed.board.set({
        bons: [
          {
            Id: 'b1',
            Number: 1,
            Lines: [
              {
                Id: 'l1',
                ArticleNumber: 5,
                Description: 'Pommes',
                Quantity: 3,
                SelectedQuantity: 2,
                Status: 'offen',
              },
            ],
          },
        ],
      });
    });
    // An enabled button carries no `aria-disabled` at all, so the check is for null and not for
    // "false".
    await expect.poll(() => button.getAttribute('aria-disabled')).toBeNull();
    expect(await row(page, 'Pommes').locator('[data-key="cumulative-selected"]').textContent()).toBe('2');
    // The first round answers "Nein", the second "Ja". Since the log is compared whole, its single
    // "run" and "send" pair proves that the refused round sent nothing.
    await page.tap(button);
    await page.tap(page.page.getByRole('button', { name: 'Nein' }));
    await page.tap(button);
    await page.tap(page.page.getByRole('button', { name: 'Ja' }));
    await expect
      .poll(() => page.log())
      .toEqual([
        'run',
        'send:{"CommandType":"article.selected.complete","PrintOnly":false,"GroupByCourse":false}',
      ]);
    await page.close();
  });

  it('looks right in both schemes', async () => {
    // The theme is fixed when a page opens, so each scheme gets a page of its own. Pommes is
    // selected first to bring the frame and the plus and minus buttons into the picture.
    for (const theme of ['light', 'dark'] as const) {
      const page = await open({ theme });
      await page.tap(row(page, 'Pommes'));
      await page.screenshot(`sidebar-panel-${theme}`, { locator: key(page, 'sidebar-panel') });
      await page.close();
    }
  });
});
