/*
 * These tests open the statistics dialog in Chromium and check its table, totals, sorting, pointer
 * marking, and loading and error states. The local `open` waits only for the header, which is
 * there in all of these states; a test that needs rows then waits for the table itself. Page
 * parameters choose the kind of reply the dialog receives, for example a long table, a failure or
 * one held back. Requests and the closing are read from the page's log.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** Screenshots for review, beside the other shots. */
const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'statistics') : undefined;

describe.skipIf(!hasChromium)('statistics dialog in Chromium', () => {
  const run = useComponentHarness();
  const at = (f: FixturePage, key: string) => f.page.locator(`[data-key="${key}"]`);
  // `allTextContents` does not wait for matches and returns an empty list if there are none yet,
  // so the table must be present before this is called.
  const firstCells = (f: FixturePage) =>
    f.page.locator('[data-key="statistics-row"] td:first-child').allTextContents();
  const open = async (params: Record<string, string> = {}, theme: 'light' | 'dark' = 'light') => {
    const f = await run.harness.open('statistics-dialog', { theme, params });
    await at(f, 'auxiliary-header').waitFor();
    return f;
  };

  it('sums the shown rows, takes side dishes in with the chip and sorts by the tapped column', async () => {
    const f = await open();
    await at(f, 'statistics').waitFor();
    expect(await at(f, 'auxiliary-header').textContent()).toBe('Statistik');
    // Totals follow the rows on display. The chip raises the sum from 68 to 90,5, so side dishes
    // add 22,5, and the average falls from 9.4 to 7.5 minutes. Quantities are written with a
    // decimal comma, averages with a point.
    expect(await at(f, 'statistics-summary').textContent()).toBe('Gesamt 68 · Ø 9.4 min');
    expect((await firstCells(f)).slice(0, 3)).toEqual([
      'Apfelstrudel',
      'Flammkuchen Elsässer Art',
      'Gemischter Salat',
    ]);
    await f.tap(at(f, 'statistics-side-dishes'));
    expect(await at(f, 'statistics-summary').textContent()).toBe('Gesamt 90,5 · Ø 7.5 min');
    expect(await firstCells(f)).toContain('  + Pommes frites');
    // `Number` does not understand a decimal comma and would give NaN for "22,5", hence the
    // replacement before converting.
    const quantities = async () =>
      (await f.page.locator('[data-key="statistics-row"] td:nth-child(2)').allTextContents()).map((t) =>
        Number(t.replace(',', '.')),
      );
    await f.tap(at(f, 'statistics-column-1'));
    // The expected order is the column's own values sorted as numbers. Without the comparator,
    // `sort` would compare them as strings and put 14 before 2.
    expect(await quantities()).toEqual([...(await quantities())].sort((a, b) => a - b));
    expect(await at(f, 'statistics-column-1').getAttribute('aria-sort')).toBe('ascending');
    // The second tap on the same column turns the order round, so the largest quantity, 14, comes
    // first and the heading shows a downward arrow.
    await f.tap(at(f, 'statistics-column-1'));
    expect((await quantities())[0]).toBe(14);
    expect(await at(f, 'statistics-column-1').locator('[data-icon="arrowDownward"]').count()).toBe(1);
    // Column keys count from 0 while `nth-child` counts from 1, so `statistics-column-2` belongs
    // to the third cell. A first tap on a new column sorts ascending, which puts 0.8 min on top.
    await f.tap(at(f, 'statistics-column-2'));
    expect(await f.page.locator('[data-key="statistics-row"] td:nth-child(3)').first().textContent()).toBe(
      '0.8 min',
    );
    expect(await at(f, 'auxiliary-keyboard').getAttribute('aria-disabled')).toBe('true');
    await f.tap(at(f, 'auxiliary-close'));
    // One request in the whole log means that the chip and the sorting work on the rows already
    // loaded and do not fetch again.
    await expect.poll(() => f.log()).toEqual(['GET statistics {}', 'closed']);
    await f.close();
  });

  it('scrolls a long table under its heading row while the chip and figures stay, numbers right-aligned', async () => {
    const f = await open({ many: '' }, 'dark');
    await at(f, 'statistics').waitFor();
    const scroller = at(f, 'statistics-scroll');
    // Bounding boxes are measured against the viewport. An unchanged `y` after scrolling therefore
    // means that the summary and the heading row stayed in place while the rows moved.
    const before = {
      summary: (await at(f, 'statistics-summary').boundingBox())!.y,
      heading: (await at(f, 'statistics-column-0').boundingBox())!.y,
    };
    await scroller.evaluate((el) => {
      el.scrollTop = 600;
    });
    // A browser limits `scrollTop` to what can be scrolled, so reading back 600 proves that the
    // table really is long enough.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    expect((await at(f, 'statistics-summary').boundingBox())!.y).toBe(before.summary);
    expect((await at(f, 'statistics-column-0').boundingBox())!.y).toBe(before.heading);
    const rights = await f.page.locator('[data-key="statistics-row"] td:nth-child(2)').evaluateAll((cells) =>
      cells.slice(0, 20).map((c) => {
        // The range measures the text inside the cell. The cells' own right edges line up in a
        // column whatever the alignment, so they would prove nothing. Rounded to whole pixels, the
        // first 20 texts must share one right edge.
        const range = document.createRange();
        range.selectNodeContents(c);
        return Math.round(range.getBoundingClientRect().right);
      }),
    );
    expect(new Set(rights).size).toBe(1);
    const rowHeight = (await f.page.locator('[data-key="statistics-row"]').first().boundingBox())!.height;
    expect(rowHeight).toBeGreaterThanOrEqual(48);
    expect(rowHeight).toBeLessThanOrEqual(56);
    await f.close();
  });

  it('marks the row under the mouse pointer, never the row a finger tapped', async () => {
    const f = await open();
    const rows = f.page.locator('[data-key="statistics-row"]');
    await rows.first().waitFor();
    const fill = (index: number) =>
      rows
        .nth(index)
        .locator('td')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The colour is taken before any touch and serves as the reference for both halves: after the
    // tap row 1 must still have it, and under the mouse row 2 must differ from it.
    const surface = await fill(1);
    await f.tap(rows.nth(1));
    expect([await rows.nth(1).getAttribute('data-active'), await fill(1)]).toEqual([null, surface]);
    const b = (await rows.nth(2).boundingBox())!;
    await f.page.mouse.move(b.x + 100, b.y + b.height / 2);
    // The presence of `data-active` is the mark, and without the pointer the attribute is gone
    // entirely. Moving up to `y` 10 takes the pointer off the row again.
    await expect.poll(() => rows.nth(2).getAttribute('data-active')).toBe('');
    expect(await fill(2)).not.toBe(surface);
    await f.page.mouse.move(b.x + 100, 10);
    await expect.poll(() => rows.nth(2).getAttribute('data-active')).toBeNull();
    await f.close();
  });

  // A null text selects the branch for an empty reply. There the summary must show an average of
  // 0.0, the case where a plain division by the number of items would give NaN.
  it.each([
    [{ fail: '' }, 'Fehler: ApiException(500 db_down): Datenbank nicht erreichbar'],
    [{ empty: '' }, null],
  ])('shows a failed load as its text, no rows as an empty table (%j)', async (params, text) => {
    const f = await open(params);
    if (text !== null) {
      await expect.poll(() => at(f, 'dialog-message').textContent()).toBe(text);
    } else {
      await expect.poll(() => at(f, 'statistics-summary').textContent()).toBe('Gesamt 0 · Ø 0.0 min');
      expect(await f.page.locator('[data-key="statistics-row"]').count()).toBe(0);
    }
    await f.close();
  });

  it('shows a progress ring until the reply comes', async () => {
    // The reply is held until `release` is called, so the ring can be checked without racing
    // against a fast answer. Once the table is there, the ring must be gone.
    const f = await open({ hold: '' });
    await at(f, 'dialog-progress').waitFor();
    await f.page.evaluate(() =>
      (window as unknown as { __fixture: { exposed: { release(): number } } }).__fixture.exposed.release(),
    );
    await at(f, 'statistics').waitFor();
    expect(await at(f, 'dialog-progress').count()).toBe(0);
    await f.close();
  });

  it('looks right in both schemes and sizes', async () => {
    for (const theme of ['light', 'dark'] as const)
      for (const viewport of [
        { width: 1280, height: 800 },
        { width: 800, height: 1280 },
      ]) {
        // Calls the harness directly because the local `open` takes no viewport. Two schemes and
        // two sizes give four pictures, kept apart by scheme and width in their names.
        const f = await run.harness.open('statistics-dialog', { theme, viewport });
        await at(f, 'statistics').waitFor();
        await f.tap(at(f, 'statistics-side-dishes'));
        await f.screenshot(`statistics-${theme}-${viewport.width}`, { folder: shots });
        await f.close();
      }
  });
});
