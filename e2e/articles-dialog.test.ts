/*
 * Drives the articles dialog in Chromium through its fixture page and checks what an operator
 * would see and what the dialog sends. Each test opens a fresh dialog, waits for the table or the
 * failure message, acts by tapping elements found by their data-key, and closes the page again.
 * Results come from two sides: the DOM, for rows, locks and remaining quantities, and the
 * fixture's log, whose lines are filtered by prefix into sent commands and list loads. The options
 * given on opening choose a refused lock or a failing load. Most states are polled, because they
 * follow an answer that arrives after the tap.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  auxiliaryDialogOpener,
  byKey,
  type FixturePage,
  type FixtureTheme,
  useComponentHarness,
} from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** Screenshots for review, beside the other shots. */
const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'articles') : undefined;

describe.skipIf(!hasChromium)('the articles dialog in Chromium', () => {
  const run = useComponentHarness();

  const at = byKey;
  const open = auxiliaryDialogOpener(run, 'articles-dialog');
  // Reads the row numbers in DOM order, so an exact comparison checks the filter and the sorting
  // at once. It does not wait for rows; the callers first wait for one.
  const numbers = (f: FixturePage) =>
    f.page
      .locator('[data-key="articles-table-row"]')
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-row'))));
  const row = (f: FixturePage, number: number) =>
    f.page.locator(`[data-key="articles-table-row"][data-row="${number}"]`);
  // Cuts the prefix off the matching log lines. For 'command:' the rest is the JSON of the
  // command, which the next helper parses.
  const logged = async (f: FixturePage, prefix: string) =>
    (await f.log()).filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
  const commands = async (f: FixturePage) => (await logged(f, 'command:')).map((json) => JSON.parse(json));
  // Counts the list requests since the page opened. The first load counts too, so 2 means one
  // reload.
  const loads = async (f: FixturePage) => (await logged(f, 'GET articles ')).length;
  const lock = (f: FixturePage, number: number) => at(f, `articles-lock-${number}`);
  // Taps one keypad key per character and awaits each tap, so the digits arrive in the order of
  // the string.
  const typeKeys = async (f: FixturePage, keys: string) => {
    for (const key of keys) await f.tap(at(f, `keypad-${key}`));
  };

  it('lists the articles of this display, searches, sorts by a header and shows every one on demand', async () => {
    const f = await open();
    await row(f, 101).waitFor();
    expect(await numbers(f)).toEqual([101, 112, 201, 203, 208, 302, 304]);
    expect(await row(f, 208).locator('td').allInnerTexts()).toEqual([
      '208',
      'Rumpsteak 250 g',
      '29,00',
      '',
      '',
      'Rest 4',
    ]);
    // The check mark is an icon without text, which is why this cell reads as '' in the comparison
    // above and needs a count of its own.
    expect(await row(f, 208).locator('td').nth(4).locator('[data-icon="check"]').count()).toBe(1);
    expect(await at(f, 'articles-rest-201').innerText()).toBe('Restmenge');
    expect(await lock(f, 112).getAttribute('aria-pressed')).toBe('true');
    // The search field has the focus, so the keyboard frame offers "Tastatur" at once.
    expect(await f.page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(
      'articles-search',
    );
    await expect.poll(() => at(f, 'auxiliary-keyboard').getAttribute('aria-disabled')).toBeNull();

    // The search matches inside the number: '12' finds 112. Article 1012 contains it as well, but
    // shows up once the restriction to this display is lifted by the tap on the label.
    await at(f, 'articles-search').fill('12');
    expect(await numbers(f)).toEqual([112]);
    await f.tap(at(f, 'articles-only-this-display-label'));
    expect(await numbers(f)).toEqual([112, 1012]);
    // Clearing the search leaves the restriction off, so the list has nine rows here. The tap on
    // the box itself, not its label, then brings it back to seven.
    await f.tap(at(f, 'articles-search-clear'));
    expect(await at(f, 'articles-search').inputValue()).toBe('');
    expect(await numbers(f)).toHaveLength(9);
    await f.tap(at(f, 'articles-only-this-display'));
    expect(await numbers(f)).toHaveLength(7);

    // "SperreTag" ascending lists the unlocked first; a second tap turns round.
    const lockHead = at(f, 'articles-table-column-3');
    await f.tap(lockHead);
    expect(await lockHead.getAttribute('aria-sort')).toBe('ascending');
    // The two locked articles may stand in either order, as their sort values are equal; sorting
    // the pair keeps the check independent of that. The default sort compares as text, which is
    // harmless for numbers of three digits.
    expect((await numbers(f)).slice(-2).sort()).toEqual([112, 304]);
    await f.tap(lockHead);
    expect((await numbers(f)).slice(0, 2).sort()).toEqual([112, 304]);

    // A tap on a row selects it; a tap on a check box of another row locks, and selects nothing.
    await f.tap(row(f, 203).locator('td').nth(1));
    expect(await row(f, 203).getAttribute('aria-selected')).toBe('true');
    await f.tap(lock(f, 101));
    await expect.poll(() => lock(f, 101).getAttribute('aria-pressed')).toBe('true');
    // Checked after the lock has changed, so the selection has to survive the update of the list
    // as well as the tap in the other row.
    expect(await row(f, 203).getAttribute('aria-selected')).toBe('true');
    await f.close();
  });

  it('locks an article for the day: the box follows the reloaded list', async () => {
    const f = await open();
    await row(f, 201).waitFor();
    await f.tap(lock(f, 201));
    await expect.poll(() => lock(f, 201).getAttribute('aria-pressed')).toBe('true');
    // An exact comparison: one tap may send one command, with these fields and no others.
    expect(await commands(f)).toEqual([
      {
        CommandType: 'article.daily-lock.set',
        ArticleNumber: 201,
        Value: true,
        PrintOnly: false,
        GroupByCourse: false,
      },
    ]);
    // One load on opening and one after the command. Counting without a poll works because the box
    // has already turned by now.
    expect(await loads(f)).toBe(2);
    expect(await row(f, 201).getAttribute('aria-selected')).toBe('false');
    await f.close();
  });

  // Article 112 starts out locked, so the tap asks for the lock to be lifted. After the refusal
  // the box still reads 'true', and the load count of 1 shows that a refused command does not
  // reload the list.
  it('shows a refused lock as a short message and leaves the box as the server has it', async () => {
    const f = await open({ lock: 'refuse' });
    await row(f, 112).waitFor();
    await f.tap(lock(f, 112));
    await expect.poll(() => at(f, 'auxiliary-message').innerText()).toBe('Sperre nur im Büro änderbar');
    expect(await lock(f, 112).getAttribute('aria-pressed')).toBe('true');
    expect(await loads(f)).toBe(1);
    await f.close();
  });

  it('switches the remaining quantity on with the typed number, and off with "Deaktivieren"', async () => {
    const f = await open();
    await row(f, 201).waitFor();
    await f.tap(at(f, 'articles-rest-201'));
    await at(f, 'quantity-dialog').waitFor();
    expect(await at(f, 'quantity-dialog').innerText()).toContain('Restmenge Wiener Schnitzel');
    // Article 201 has no remaining quantity yet, so there is nothing to switch off and the button
    // is absent. The decimal key is missing too, so the quantity is typed in whole numbers.
    expect(await at(f, 'quantity-disable').count()).toBe(0);
    expect(await at(f, 'keypad-decimal').count()).toBe(0);
    await typeKeys(f, '5');
    await f.tap(at(f, 'quantity-ok'));
    await expect.poll(() => at(f, 'articles-rest-201').innerText()).toBe('Rest 5');

    await f.tap(at(f, 'articles-rest-208'));
    await at(f, 'quantity-disable').waitFor();
    // The dialog starts from the quantity in force, the 4 of "Rest 4".
    expect(await at(f, 'quantity-display').innerText()).toBe('4');
    await f.tap(at(f, 'quantity-disable'));
    await expect.poll(() => at(f, 'articles-rest-208').innerText()).toBe('Restmenge');
    // Extra fields are tolerated here, but the number of commands and their order are not.
    // Switching off sends Value false together with Quantity 0, not the old 4.
    expect(await commands(f)).toMatchObject([
      { CommandType: 'article.remaining-quantity.set', ArticleNumber: 201, Value: true, Quantity: 5 },
      { CommandType: 'article.remaining-quantity.set', ArticleNumber: 208, Value: false, Quantity: 0 },
    ]);
    await f.close();
  });

  it('shows a failed load in place of the table and tries again on "Aktualisieren"', async () => {
    const f = await open({ articles: 'fail' });
    await expect
      .poll(() => at(f, 'dialog-message').innerText())
      .toBe('Fehler: ApiException(500): Artikelstamm nicht lesbar');
    // The poll for 2 proves that the button sends a second request; what that request brings back
    // is left unchecked.
    await f.tap(at(f, 'articles-reload'));
    await expect.poll(() => loads(f)).toBe(2);
    await f.close();
  });

  it.each<[FixtureTheme, number, number]>([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 800, 1280],
    ['dark', 800, 1280],
  ])('looks right in the %s scheme at %i × %i', async (theme, width, height) => {
    const f = await open({}, { width, height }, theme);
    await row(f, 101).waitFor();
    await f.tap(row(f, 203).locator('td').nth(1));
    // The shot is meant to hold a selected row and the open keyboard together, hence the wait for
    // a key before it is taken.
    await f.tap(at(f, 'auxiliary-keyboard'));
    await at(f, 'keyboard-key-a').waitFor();
    await f.screenshot(`articles-${theme}-${width}x${height}`, { folder: shots });
    await f.close();
  });
});
