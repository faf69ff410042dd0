/*
 * These tests load the message box page in a real browser, open one box by tapping its opener, and
 * then answer it by finger or keyboard. The helper `open` does the first part and returns the page
 * only once the box is visible, so a test can measure or act at once. What the user decided is
 * read from the fixture's log, and sizes and colours come from the browser's own layout. Each test
 * opens its own page and closes it at the end, so no log entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * Written in the `rgb(...)` form because `getComputedStyle` reports colours that way; a hex value
 * would never compare equal.
 */
const orange = 'rgb(236, 104, 37)';

// Without Chromium the whole group is reported as skipped instead of failing.
describe.skipIf(!hasChromium)('message boxes in Chromium', () => {
  const run = useComponentHarness();

  // Width and height fall back separately: `{ width: 582 }` alone would give a viewport of 582 x
  // 800. `what` has to match an opener's key, since it becomes part of the selector, as in
  // `open-confirm`.
  async function open(
    what: 'confirm' | 'info' | 'exit',
    options: { width?: number; height?: number; params?: Record<string, string> } = {},
  ): Promise<FixturePage> {
    const fixture = await run.harness.open('message-boxes', {
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
      params: options.params,
    });
    await fixture.tap(fixture.page.locator(`[data-key="open-${what}"]`));
    await fixture.page.locator('[data-message-dialog]').waitFor();
    return fixture;
  }

  const button = (f: FixturePage, label: string) => f.page.locator(`[data-key="message-button-${label}"]`);
  // Gives background, text colour and top border style in that order; the focus test relies on
  // index 0 being the background. The function runs inside the page, so it can return only plain
  // data.
  const look = (f: FixturePage, label: string) =>
    button(f, label).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color, s.borderTopStyle];
    });

  it('opens a confirmation with "Nein" focused, so Enter answers false; the looks follow the focus', async () => {
    const f = await open('confirm');
    const labels = await f.page.locator('[data-message-buttons] button').allTextContents();
    expect(labels).toEqual(['Ja', 'Nein']);
    expect(await look(f, 'Nein')).toEqual([orange, 'rgb(255, 255, 255)', 'none']);
    // A transparent background is reported as `rgba(0, 0, 0, 0)`, which is how an outlined button
    // is told from a filled one here.
    expect(await look(f, 'Ja')).toEqual(['rgba(0, 0, 0, 0)', 'rgb(52, 52, 54)', 'solid']);
    // "Nein" is the last button, so Tab reaches "Ja" only if the focus wraps round inside the box.
    // Shift+Tab below takes the same way back, which puts "Nein" in focus again before Enter.
    await f.page.keyboard.press('Tab');
    expect((await look(f, 'Ja'))[0]).toBe(orange);
    expect((await look(f, 'Nein'))[0]).toBe('rgba(0, 0, 0, 0)');
    await f.page.keyboard.press('Shift+Tab');
    await f.page.keyboard.press('Enter');
    // The answer reaches the log some time after the key press, so it is polled for. The whole
    // list is compared, not just searched for the entry.
    await expect.poll(() => f.log()).toEqual(['confirm:false']);
    // Read once without waiting: by the time the answer is logged the box must already be gone.
    expect(await f.page.locator('[data-message-dialog]').count()).toBe(0);
    await f.close();
  });

  // Each row holds a name for the title, the way to close the box and the expected log entry. The
  // point (10, 790) lies near the bottom left corner of the default 1280 x 800 viewport, clear of
  // the centred box. `finger.tap` takes a point instead of an element, so nothing is scrolled or
  // looked up first.
  it.each([
    ['"Ja"', async (f: FixturePage) => f.tap(button(f, 'Ja')), 'confirm:true'],
    ['"Nein"', async (f: FixturePage) => f.tap(button(f, 'Nein')), 'confirm:false'],
    ['Escape', async (f: FixturePage) => f.page.keyboard.press('Escape'), 'confirm:false'],
    ['a tap outside the box', async (f: FixturePage) => f.finger.tap({ x: 10, y: 790 }), 'confirm:false'],
  ])('a confirmation closed by %s answers as the button says, false otherwise', async (_, act, result) => {
    const f = await open('confirm');
    await act(f);
    await expect.poll(() => f.log()).toEqual([result]);
    await f.close();
  });

  // Rows come in pairs one pixel apart around each limit. A width of 582 less 2 x 16 leaves 550
  // and keeps the badge of 180, while 581 leaves 549 and gets 72. A height of 348 less 2 x 24
  // leaves 300 and keeps spacings of 30, while 347 leaves 299 and gets 12. Being narrow changes
  // badge and spacings; being low changes the spacings alone.
  it.each([
    ['a full box', 1280, 800, 700, 350, 180, 30],
    ['a box of 550 is not narrow', 582, 800, 550, 350, 180, 30],
    ['a box of 549 is narrow: badge 72, spacings 12', 581, 800, 549, 350, 72, 12],
    ['a box of 300 high is not compact', 1280, 348, 700, 300, 180, 30],
    ['a wide box lower than 300 keeps the wide badge with spacings of 12', 1280, 347, 700, 299, 180, 12],
  ])('%s', async (_, width, height, boxWidth, boxHeight, badge, spacing) => {
    const f = await open('info', { width, height });
    // Everything is measured in one call, so all the numbers belong to the same layout.
    const measured = await f.page.evaluate(() => {
      const box = document.querySelector('[data-message-dialog]')!.getBoundingClientRect();
      const badgeColumn = document.querySelector('[data-message-badge]')!.getBoundingClientRect();
      const text = getComputedStyle(document.querySelector('[data-message-text]')!);
      const ok = document.querySelector('[data-message-buttons] button')!.getBoundingClientRect();
      return {
        box: [box.width, box.height],
        badge: badgeColumn.width,
        spacing: [text.paddingTop, text.paddingRight],
        ok: [ok.width, ok.height, Math.round(box.right - ok.right)],
      };
    });
    // The button stays 150 x 60 in every row, also in the narrow and low boxes. Its distance from
    // the right edge follows the text's spacing, so both are checked against the same number.
    expect(measured).toEqual({
      box: [boxWidth, boxHeight],
      badge,
      spacing: [`${spacing}px`, `${spacing}px`],
      ok: [150, 60, spacing],
    });
    // The centred box keeps 16 px beside it and 24 px above and below on small screens.
    expect(await f.page.locator('[data-message-dialog]').boundingBox()).toMatchObject({
      x: (width - boxWidth) / 2,
      y: (height - boxHeight) / 2,
    });
    // No tap comes first, so this also shows that the button has the focus as soon as the box is
    // open.
    await f.page.keyboard.press('Enter');
    await expect.poll(() => f.log()).toEqual(['info:closed']);
    await f.close();
  });

  it('scrolls a long text and cuts a long title with an ellipsis', async () => {
    const f = await open('info', {
      params: {
        title: 'Ein Titel, der viel zu lang ist für eine Zeile '.repeat(3),
        text: 'Zeile\n'.repeat(40),
      },
    });
    const [scrollH, clientH] = await f.page
      .locator('[data-message-text]')
      .evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // The content being taller than its visible part is what makes the text scroll; 40 lines are
    // far more than a box of 350 px can hold.
    expect(scrollH).toBeGreaterThan(clientH);
    // Three facts are needed together: the text is wider than its element, the overflow style is
    // the ellipsis, and the height shows whether it wrapped.
    const title = await f.page
      .locator('[data-message-title] span')
      .evaluate((el) => [
        el.scrollWidth > el.clientWidth,
        getComputedStyle(el).textOverflow,
        el.clientHeight,
      ]);
    // The exact height depends on the font, so any number passes here and the next line sets the
    // limit.
    expect(title).toEqual([true, 'ellipsis', expect.any(Number)]);
    // Less than 40 px means the title stayed on one line; a wrapped title would be higher.
    expect(title[2]).toBeLessThan(40);
    await f.close();
  });

  // The columns are the title, the button to tap, the page's query, whether the platform was
  // closed, and the texts of a message that follows.
  it.each([
    ['confirmed without a session: the application closes at once', 'Ja', {}, true, []],
    ['declined: nothing happens', 'Nein', {}, false, []],
    [
      'refused by the platform: the reason is shown',
      'Ja',
      { closeFails: '1' },
      false,
      ['Quellix konnte nicht beendet werden: abgelehnt'],
    ],
  ])('exit %s', async (_, answer, params, closed, messages) => {
    const f = await open('exit', { params });
    expect(await f.page.locator('[data-message-text]').textContent()).toBe('Quellix beenden?');
    expect(await f.page.locator('[data-message-title]').textContent()).toBe('Beenden');
    await f.tap(button(f, answer));
    // Only the refused exit shows a second box. Comparing all message texts on the page with a
    // list of one also proves that the question is no longer there. The box is closed with "OK"
    // before the log is read.
    if (messages.length > 0) {
      await f.page.locator('[data-message-dialog]').waitFor();
      expect(await f.page.locator('[data-message-text]').allTextContents()).toEqual(messages);
      await f.tap(button(f, 'OK'));
    }
    // This entry comes in all three cases, also after "Nein", so it only shows that the exit has
    // run to its end. The platform's `closed` flag below tells the cases apart.
    await expect.poll(() => f.log()).toEqual(['exit:done']);
    expect(
      await f.page.evaluate(
        () =>
          (window as unknown as { __fixture: { platform: { closed: boolean } } }).__fixture.platform.closed,
      ),
    ).toBe(closed);
    await f.close();
  });
});
