/*
 * Checks the filter buttons of the sidebar and the pop-ups they open, on a fixture page in
 * Chromium. Each test opens a page, taps buttons or keys, and then compares the filter state read
 * from inside the page with the titles and attributes the user gets to see. The table pop-up is
 * tried with its own keys, a hardware keyboard and inserted text. Other tests change the filters
 * or the board while a pop-up is open, to see what a late choice does. The tests close their pages
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * The values stay unknown to the compiler, so a wrong filter name shows up only as a failed
 * expectation.
 */
type Filters = Record<string, unknown>;

describe.skipIf(!hasChromium)('sidebar filters and the table pop-up in Chromium', () => {
  const run = useComponentHarness();
  // Params are strings, so the width goes over as digits and the settings as JSON. Without options
  // the sidebar is 320 px wide.
  const open = (options: { theme?: 'light' | 'dark'; width?: number; settings?: object } = {}) =>
    run.harness.open('sidebar-panel', {
      theme: options.theme,
      viewport: { width: 1280, height: 900 },
      params: { width: String(options.width ?? 320), settings: JSON.stringify(options.settings ?? {}) },
    });
  const key = (page: FixturePage, name: string) => page.page.locator(`[data-key="${name}"]`);
  const filter = (page: FixturePage, id: string) => key(page, `filter-${id}`);
  // The inner function runs in the browser and its result is copied out. The copy does not follow
  // later changes, so the tests call this again after each step.
  const filters = (page: FixturePage) =>
    page.page.evaluate(() =>
      (window as unknown as { __fixture: { exposed: { filters(): Filters } } }).__fixture.exposed.filters(),
    );
  const input = (page: FixturePage) => key(page, 'table-filter-input');
  // The backspace sign has a key with its own name; digits and the comma are part of theirs. Each
  // tap is awaited, so the keys arrive in the order given.
  const press = async (page: FixturePage, ...keys: string[]) => {
    for (const k of keys)
      await page.tap(key(page, k === '⌫' ? 'table-filter-backspace' : `table-filter-key-${k}`));
  };

  it('the article filter takes the selected article, or says to select one first', async () => {
    const page = await open();
    await page.tap(filter(page, 'article'));
    const info = page.page.locator('[data-dialog="info"]');
    expect(await info.textContent()).toContain(
      'Bitte zuerst einen Artikel in der kumulierten Liste auswählen.',
    );
    await page.tap(info.getByRole('button', { name: 'OK' }));
    // Without a selected article the tap brings up the message and leaves the filter unset.
    expect((await filters(page)).article).toBeNull();
    await page.tap(page.page.locator('[data-article="Pommes"]'));
    await page.tap(filter(page, 'article'));
    expect(await filter(page, 'article').getAttribute('title')).toBe('Artikel: Pommes');
    expect(await filter(page, 'article').getAttribute('aria-pressed')).toBe('true');
    await page.close();
  });

  it('the table pop-up types on its own keys and answers on "OK", Enter or "Filter löschen"', async () => {
    const page = await open();
    await page.tap(filter(page, 'table'));
    // Right under the button, with the "0" selected and the system keyboard kept away.
    const button = (await filter(page, 'table').boundingBox())!;
    const popup = (await key(page, 'table-filter-popup').boundingBox())!;
    // Same left edge as the button, 4 px below it, and 300 px wide: for a button at y 100 with a
    // height of 40 the pop-up begins at 144.
    expect([popup.x, popup.y, popup.width]).toEqual([button.x, button.y + button.height + 4, 300]);
    expect(await input(page).getAttribute('inputmode')).toBe('none');
    // A selection from 0 to 1 covers the single character "0", so the first key replaces it: a 1
    // gives "1" and not "01".
    expect(
      await input(page).evaluate((e) => [
        document.activeElement === e,
        (e as HTMLInputElement).selectionStart,
        (e as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([true, 0, 1]);
    // A number has one comma at most, so the second one is ignored and "12," remains.
    await press(page, '1', '2', ',', ',');
    expect(await input(page).inputValue()).toBe('12,');
    // Four backspaces for three characters: the last one meets an empty field and must do no harm.
    await press(page, '⌫', '⌫', '⌫', '⌫');
    expect(await input(page).inputValue()).toBe('');
    // "OK" on nothing puts back a selected "0" and stays open.
    await page.tap(key(page, 'table-filter-ok'));
    expect(await input(page).inputValue()).toBe('0');
    // The 1 replaces the selected "0". The text "12,5" becomes the number 12.5 in the state and is
    // written with a comma again in the title.
    await press(page, '1', '2', ',', '5');
    await page.tap(key(page, 'table-filter-ok'));
    expect(await key(page, 'table-filter-popup').count()).toBe(0);
    expect((await filters(page)).tableNumber).toBe(12.5);
    expect(await filter(page, 'table').getAttribute('title')).toBe('Tisch 12,5');
    // An active filter is cleared by a tap.
    await page.tap(filter(page, 'table'));
    expect((await filters(page)).tableNumber).toBeNull();
    // A hardware keyboard and a paste: only valid edits stand; Enter confirms.
    await page.tap(filter(page, 'table'));
    // Taken character by character: 5 stands, the a is refused, the comma stands, the point after
    // it is refused, 3 stands. That leaves "5,3".
    await page.page.keyboard.type('5a,.3');
    expect(await input(page).inputValue()).toBe('5,3');
    // Put in at the end this would make "5,31,2", with two commas, so the insertion is refused as
    // a whole and not cut down to a valid part.
    await page.page.keyboard.insertText('1,2');
    expect(await input(page).inputValue()).toBe('5,3');
    // Moves the caret to the front, so the inserted 1 gives "15,3". An edit is accepted there too
    // if the text it leads to is valid.
    await page.page.keyboard.press('Home');
    await page.page.keyboard.insertText('1');
    expect(await input(page).inputValue()).toBe('15,3');
    await page.page.keyboard.press('Enter');
    expect((await filters(page)).tableNumber).toBe(15.3);
    // "Filter löschen" answers 0: no table filter.
    await page.tap(filter(page, 'table'));
    // The tap before this one cleared the active 15,3; this one opens the pop-up again.
    await page.tap(filter(page, 'table'));
    await page.tap(key(page, 'table-filter-clear'));
    expect((await filters(page)).tableNumber).toBeNull();
    // A tap outside answers nothing.
    await page.tap(filter(page, 'table'));
    await press(page, '7');
    // This point lies away from the pop-up. Closing it this way throws the typed 7 away instead of
    // taking it over.
    await page.finger.tap({ x: 900, y: 100 });
    expect(await key(page, 'table-filter-popup').count()).toBe(0);
    expect((await filters(page)).tableNumber).toBeNull();
    await page.close();
  });

  it('the operator pop-up lists every operator of the board; a choice goes onto the filters of its closing', async () => {
    const page = await open();
    await page.tap(filter(page, 'operator'));
    const popup = key(page, 'operator-popup');
    // Operator 9 has no name, so the entry is the bare number without the dot.
    expect(await popup.locator('button').allTextContents()).toEqual(['3 · Bernd', '7 · Anna', '9']);
    expect((await popup.boundingBox())!.width).toBe(330);
    // Meanwhile another filter comes on.
    await page.page.evaluate(() => {
      const w = window as unknown as {
        __fixture: {
          exposed: {
            ui: { setFilters(f: unknown): void; state: { filters: { toggleQuick(k: string): unknown } } };
          };
        };
      };
      const ui = w.__fixture.exposed.ui;
      // Happens while the pop-up is open. A choice that wrote back the filters as they were at its
      // opening would lose pickupOnly, which the check below would notice.
      ui.setFilters(ui.state.filters.toggleQuick('pickup'));
    });
    await page.tap(popup.getByRole('button', { name: '7 · Anna' }));
    expect(await filters(page)).toMatchObject({ operatorNumber: 7, pickupOnly: true });
    expect(await filter(page, 'operator').getAttribute('title')).toBe('Bediener 7');
    await page.close();
  });

  it('room choices are labelled by their option; a choice whose button has gone changes nothing', async () => {
    const page = await open();
    await page.tap(filter(page, 'room'));
    const popup = key(page, 'option-popup');
    expect(await popup.locator('button').allTextContents()).toEqual(['1 · Gaststube', '2 · Raum']);
    await page.tap(popup.getByRole('button', { name: '2 · Raum' }));
    expect(await filter(page, 'room').getAttribute('title')).toBe('Raum 2');
    // The room filter is active, so this tap clears it. That is why the room can be expected to be
    // null at the end of the test.
    await page.tap(filter(page, 'room'));
    await page.tap(filter(page, 'tableGroup'));
    // With no groups on the board the pop-up still opens and says so, instead of showing an empty
    // box.
    expect(await key(page, 'option-popup').textContent()).toBe('Keine Tischgruppen vorhanden');
    await page.page.keyboard.press('Escape');
    // The room button goes away while its pop-up is open.
    await page.tap(filter(page, 'room'));
    await page.page.evaluate(() => {
      const w = window as unknown as { __fixture: { exposed: { board: { set(json: object): void } } } };
      w.__fixture.exposed.board.set({ bons: [], presentation: { ShowRoomFilter: false } });
    });
    // The button has to be gone before the choice is tapped, or the test would only exercise the
    // ordinary case.
    await expect.poll(() => filter(page, 'room').count()).toBe(0);
    await page.tap(key(page, 'option-popup').getByRole('button', { name: '1 · Gaststube' }));
    // Taking the choice would set a filter that no longer has a button to show it or to clear it.
    expect((await filters(page)).roomNumber).toBeNull();
    await page.close();
  });

  it('quick filters turn over and replace each other', async () => {
    const page = await open();
    await page.tap(filter(page, 'course'));
    expect(await filters(page)).toMatchObject({ courseCalledOnly: true });
    // Turning on "bus" turns "course" off, so these two are not active together; a second tap on
    // the same button turns it off.
    await page.tap(filter(page, 'bus'));
    expect(await filters(page)).toMatchObject({ courseCalledOnly: false, busBonOnly: true });
    await page.tap(filter(page, 'bus'));
    expect(await filters(page)).toMatchObject({ busBonOnly: false });
    await page.close();
  });

  it.each([
    [320, false],
    [203, true],
  ])(
    'in a %i px sidebar the buttons are compact: %s; every label fits its button',
    async (width, compact) => {
      const page = await open({ width });
      expect(await key(page, 'sidebar-filter-grid').getAttribute('data-compact')).toBe(String(compact));
      // The wide layout has the filter icon on ten buttons, while the compact one leaves it out to
      // make room for the labels.
      expect(await page.page.locator('[data-filter] svg[data-icon="filter"]').count()).toBe(compact ? 0 : 10);
      // The difference of the two widths is what sticks out of a label's box: a text of 90 px in
      // 80 px gives 10, and 0 means that it fits.
      const lines = await page.page
        .locator('[data-label-size] > span')
        .evaluateAll((spans) =>
          spans.map((s) => ({ text: s.textContent, over: s.scrollWidth - s.clientWidth })),
        );
      // At 320 px every label fits whole; in 203 px long words break at their soft hyphens.
      expect(lines.filter((l) => l.over > 0)).toEqual([]);
      // The broken word appears as two entries, "Tisch-" and "gruppe". The match allows other
      // labels beside them.
      if (compact) expect(lines.map((l) => l.text)).toEqual(expect.arrayContaining(['Tisch-', 'gruppe']));
      await page.screenshot(`sidebar-filters-${width}`, { locator: key(page, 'sidebar-filter-section') });
      await page.close();
    },
  );

  it('the pop-ups look right in both schemes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const page = await open({ theme });
      await page.tap(filter(page, 'table'));
      await press(page, '1', '2');
      await page.screenshot(`table-filter-popup-${theme}`);
      // Closes the table pop-up first, so that the next picture has the operator pop-up alone.
      await page.page.keyboard.press('Escape');
      await page.tap(filter(page, 'operator'));
      await page.screenshot(`operator-popup-${theme}`);
      await page.close();
    }
  });
});
