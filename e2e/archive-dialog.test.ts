/*
 * Exercises the archive dialog on a component page in Chromium, where a fixture stands in for the
 * server. Parameters given to `open` choose how that fixture answers: an empty or failing archive,
 * a failing document or a refused restore. Each test opens its own page, acts through taps and
 * closes the page at the end. Results are read from the dialog's attributes and from the page's
 * log, in which requests, commands, downloads and the closing appear as lines with a prefix.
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
const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'archive') : undefined;

describe.skipIf(!hasChromium)('the archive dialog in Chromium', () => {
  const run = useComponentHarness();

  const at = byKey;
  const open = auxiliaryDialogOpener(run, 'archive-dialog');
  // Takes the first match, so a key shared by many rows gives the top row. The result must not be
  // null, so the element has to be visible when this is called.
  const box = async (f: FixturePage, key: string) => (await at(f, key).first().boundingBox())!;
  // Reads the five action buttons into one object, so a single comparison shows which of them is
  // off. A button without the attribute counts as enabled. The close button is left out.
  const disabled = async (f: FixturePage) => {
    const out: Record<string, boolean> = {};
    for (const key of ['preview-toggle', 'output', 'print', 'restore', 'reload']) {
      out[key] = (await at(f, `archive-${key}`).getAttribute('aria-disabled')) === 'true';
    }
    return out;
  };
  const allEnabled = { 'preview-toggle': false, output: false, print: false, restore: false, reload: false };
  const allDisabled = { 'preview-toggle': true, output: true, print: true, restore: true, reload: true };
  const rows = (f: FixturePage) => at(f, 'archive-table-row');
  const selectedRow = (f: FixturePage) =>
    f.page.locator('[data-key="archive-table-row"][aria-selected="true"]');
  // Returns the matching log lines in order with the prefix cut off. For example, "command:{...}"
  // leaves the bare JSON, which `commands` can then parse.
  const logged = async (f: FixturePage, prefix: string) =>
    (await f.log()).filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
  /** The bons whose documents the server was asked to make, in order. */
  const documents = async (f: FixturePage) =>
    (await logged(f, 'POST archive-bons/')).map((rest) => rest.split('/')[0]);
  const commands = async (f: FixturePage) => (await logged(f, 'command:')).map((json) => JSON.parse(json));
  // The space at the end of the prefix matters: it matches requests for the list itself and not
  // those for a path below it.
  const loads = async (f: FixturePage) => (await logged(f, 'GET archive-bons ')).length;
  // Looks for a whole log line that reads "closed", not for the word inside another line.
  const closed = async (f: FixturePage) => (await f.log()).includes('closed');
  const messageText = (f: FixturePage) => f.page.locator('[data-message-dialog]').innerText();

  it('lists the bons with the first one selected, and its footer at the end with fixed widths', async () => {
    const f = await open();
    await rows(f).first().waitFor();
    expect(await rows(f).first().locator('td').allInnerTexts()).toEqual([
      '1012',
      '12',
      '3 Anna',
      '05.03.2025 07:09:02',
    ]);
    expect(await rows(f).nth(1).locator('td').allInnerTexts()).toEqual([
      '1013/2',
      '7,5',
      '5 Deniz',
      '05.03.2025 07:04:40',
    ]);
    expect(await rows(f).nth(3).locator('td').first().innerText()).toBe('1009/1');
    // textContent keeps the trailing space, which innerText would drop. Compared with "3 Anna"
    // above, this cell has a number and nothing after the space.
    expect(await rows(f).nth(3).locator('td').nth(2).textContent()).toBe('11 ');
    expect(await rows(f).nth(4).locator('td').nth(3).innerText()).toBe('');
    expect(await selectedRow(f).getAttribute('data-row')).toBe('b-1');
    expect(await disabled(f)).toEqual(allEnabled);

    // Measured from left to right in the footer, and rounded because the browser may lay boxes out
    // at fractions of a pixel.
    const widths: number[] = [];
    for (const key of [
      'archive-preview-toggle',
      'archive-output',
      'archive-print',
      'archive-restore',
      'archive-reload',
      'auxiliary-close',
    ])
      widths.push(Math.round((await box(f, key)).width));
    expect(widths).toEqual([175, 190, 190, 190, 175, 145]);
    const close = await box(f, 'auxiliary-close');
    // The close button's right edge lies at 1272, which leaves 8 px to the edge of a page 1280 px
    // wide.
    expect(Math.round(close.x + close.width)).toBe(1280 - 8);
    const reload = await box(f, 'archive-reload');
    expect(Math.round(close.x - (reload.x + reload.width))).toBe(7);
    expect(await at(f, 'archive-output').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
      /^"Segoe UI", NotoSans/,
    );

    // A tap selects; the mouse pointer marks the row it is over.
    await f.tap(rows(f).nth(2));
    expect(await selectedRow(f).getAttribute('data-row')).toBe('b-3');
    // The point 20 px below the top of the first row lies inside it. The third row is the selected
    // one at this moment, so the mark under the pointer is shown to be separate from the
    // selection.
    await f.page.mouse.move(300, (await box(f, 'archive-table-row')).y + 20);
    await expect.poll(() => rows(f).first().getAttribute('data-active')).toBe('');
    await f.close();
  });

  it('splits list and preview side by side at 3 : 2 on 800 px, one above the other at 2 : 3 on 700 px', async () => {
    const f = await open({}, { width: 800, height: 700 });
    await rows(f).first().waitFor();
    const toggle = at(f, 'archive-preview-toggle');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await f.tap(toggle);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    // The fill blends over 200 ms.
    await expect
      .poll(() => toggle.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(236, 104, 37)');
    expect(await toggle.locator('[data-icon]').getAttribute('data-icon')).toBe('check');
    await at(f, 'pdf-page-0').waitFor();
    expect(await at(f, 'archive-split').getAttribute('data-direction')).toBe('row');
    const list = await box(f, 'archive-list-pane');
    const preview = await box(f, 'archive-preview-pane');
    // 3 : 2 is 1.5, and two digits of precision allow a difference of less than 0.005. The panes
    // add up to 799 of the 800 px, which leaves one pixel between them.
    expect(list.width / preview.width).toBeCloseTo(1.5, 2);
    expect(Math.round(list.width + preview.width)).toBe(799);
    expect(await at(f, 'archive-preview-title').innerText()).toBe('Bon 1012');

    // The open dialog is resized rather than opened again, so the split has to change direction
    // while the preview is showing.
    await f.page.setViewportSize({ width: 700, height: 700 });
    await expect.poll(() => at(f, 'archive-split').getAttribute('data-direction')).toBe('column');
    const top = await box(f, 'archive-list-pane');
    const bottom = await box(f, 'archive-preview-pane');
    // Stacked, the preview gets the larger share: at 2 : 3 its height is 1.5 times that of the
    // list, so the quotient is turned round compared with the row layout.
    expect(bottom.height / top.height).toBeCloseTo(1.5, 2);
    expect(bottom.y).toBeGreaterThan(top.y + top.height);
    await f.close();
  });

  // The fixture fails the first document request and answers the next, so the retry succeeds for
  // the same bon.
  it("loads each selected bon's printout, and tries the same bon again after a failure", async () => {
    const f = await open({ document: 'fail' });
    await rows(f).first().waitFor();
    await f.tap(at(f, 'archive-preview-toggle'));
    await expect
      .poll(() => at(f, 'archive-preview').innerText())
      .toContain('Vorschau konnte nicht geladen werden.');
    await f.tap(at(f, 'archive-preview-retry'));
    await at(f, 'pdf-page-0').waitFor();
    await f.tap(rows(f).nth(1));
    // Waiting for the preview to name the new bon comes first, because the page of the previous
    // bon could satisfy the wait for "pdf-page-0" on its own.
    await expect.poll(() => at(f, 'archive-preview').getAttribute('data-bon')).toBe('b-2');
    await at(f, 'pdf-page-0').waitFor();
    expect(await at(f, 'archive-preview-title').innerText()).toBe('Bon 1013/2');
    // The failed request counts too: b-1 appears once for the failure and once for the retry, then
    // b-2 for the newly selected row.
    expect(await documents(f)).toEqual(['b-1', 'b-1', 'b-2']);
    // Switching the preview off discards it; on again, the bon's document is made anew.
    await f.tap(at(f, 'archive-preview-toggle'));
    expect(await at(f, 'archive-preview').count()).toBe(0);
    await f.close();
  });

  it('asks before it brings a bon back, keeps every action off meanwhile, and closes once done', async () => {
    const f = await open();
    await rows(f).first().waitFor();
    await f.tap(rows(f).nth(1));
    await f.tap(at(f, 'archive-restore'));
    await f.page.locator('[data-message-dialog]').waitFor();
    expect(await messageText(f)).toContain('Bon 1013/2 von Tisch 7,5 zurückholen?');
    // The actions are off while the question is open, so no second action can start on the
    // selected bon before it is answered.
    expect(await disabled(f)).toEqual(allDisabled);
    await f.tap(at(f, 'message-button-Nein'));
    await expect.poll(() => disabled(f)).toEqual(allEnabled);

    await f.tap(at(f, 'archive-restore'));
    await f.tap(at(f, 'message-button-Ja'));
    await expect.poll(() => closed(f)).toBe(true);
    // The list holds exactly one command although the question was asked twice, which shows that
    // answering "Nein" sent nothing.
    expect(await commands(f)).toEqual([
      { CommandType: 'bon.restore', BonId: 'b-2', PrintOnly: false, GroupByCourse: false },
    ]);
    await f.close();
  });

  it('keeps the dialog open after a refused restore and says why', async () => {
    const f = await open({ restore: 'refuse' });
    await rows(f).first().waitFor();
    await f.tap(at(f, 'archive-restore'));
    await f.tap(at(f, 'message-button-Ja'));
    await expect
      .poll(() => messageText(f))
      .toContain('Bon konnte nicht zurückgeholt werden: CommandException: Bon wurde an der Kasse storniert');
    await f.tap(at(f, 'message-button-OK'));
    await expect.poll(() => disabled(f)).toEqual(allEnabled);
    // Checked after the buttons have come back on, when the refusal has been dealt with; an
    // earlier look could pass simply because the dialog had not closed yet.
    expect(await closed(f)).toBe(false);
    await f.close();
  });

  it('opens the selected bon in the report preview, with every action off until it is closed', async () => {
    const f = await open();
    await rows(f).first().waitFor();
    await f.tap(at(f, 'archive-output'));
    await at(f, 'report-close').waitFor();
    expect(await disabled(f)).toEqual(allDisabled);
    await f.tap(at(f, 'report-close'));
    await expect.poll(() => disabled(f)).toEqual(allEnabled);
    // No row was tapped, so the preselected first bon is the one opened. One request in the log
    // means that its document was made once, and the download that follows fetches it by the bon's
    // id.
    expect(await documents(f)).toEqual(['b-1']);
    expect(await logged(f, 'download ')).toEqual(['jorv/v1/quellix/4/documents/b-1']);
    await f.close();
  });

  it.each<[string, Record<string, string>, string]>([
    ['an empty archive', { archive: 'empty' }, 'Keine Archivbons vorhanden'],
    [
      'a failed load',
      { archive: 'fail' },
      'Fehler: ApiException(503 backend_inactive): Kassen-Backend ist nicht aktiv',
    ],
  ])('shows %s in place of the list, with nothing to open', async (_, params, text) => {
    const f = await open(params);
    // The text replaces the list, so it is looked for in the header's parent element, which also
    // holds the content beside the header.
    await expect.poll(() => at(f, 'auxiliary-header').locator('..').innerText()).toContain(text);
    // With no bon to act on, output, print and restore are off. Reload stays on so that the user
    // can try again, and so does the preview toggle.
    expect(await disabled(f)).toEqual({ ...allEnabled, output: true, print: true, restore: true });
    await f.tap(at(f, 'archive-reload'));
    // Opening the dialog makes the first load and the tap on reload the second, so the count also
    // shows that a failed load is not repeated by itself up to that point.
    await expect.poll(() => loads(f)).toBe(2);
    await f.close();
  });

  // Covers both colour schemes in landscape and portrait. The preview is switched on and its page
  // awaited before the picture is taken, so the printout is in it. Theme and size go into the
  // name, as in "archive-dark-800x1280", which keeps the four pictures from overwriting each
  // other.
  it.each<[FixtureTheme, number, number]>([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 800, 1280],
    ['dark', 800, 1280],
  ])('looks right in the %s scheme at %i × %i', async (theme, width, height) => {
    const f = await open({}, { width, height }, theme);
    await rows(f).first().waitFor();
    await f.tap(at(f, 'archive-preview-toggle'));
    await at(f, 'pdf-page-0').waitFor();
    await f.screenshot(`archive-${theme}-${width}x${height}`, { folder: shots });
    await f.close();
  });
});
