/*
 * Tests the update gate alone, on a fixture page in Chromium with no host or server behind it. A
 * test opens the fixture, sets the gate's state through functions the page exposes on
 * `window.__fixture`, and then acts with finger or keyboard. Results are read from the DOM, from
 * the fixture's event log and from its fake platform's `closed` flag. The log keeps growing within
 * a test, so later expectations repeat the earlier entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

describe.skipIf(!hasChromium)('required-update gate in Chromium', () => {
  const run = useComponentHarness();
  let fixture: FixturePage | null = null;
  // Also runs after a failed test, so no browser context stays open; resetting to null keeps a
  // test that fails before opening a page from closing the previous one again.
  afterEach(async () => {
    await fixture?.close();
    fixture = null;
  });

  // Keeps the page in the shared variable for the hook above and returns it as well, which spares
  // the tests a null check.
  async function open(theme: 'light' | 'dark' = 'light', viewport = { width: 1280, height: 800 }) {
    fixture = await run.harness.open('update-gate', { theme, viewport });
    return fixture;
  }

  // The inner function runs in the page and cannot see the test's variables, so the three values
  // travel as one tuple. Together they choose the view: 0.424 with busy gives a bar at 42 %, null
  // with busy a bar without a value, and null without busy no bar but the retry button.
  const show = (f: FixturePage, message: string | null, progress: number | null, busy: boolean) =>
    f.page.evaluate(
      ([m, p, b]) =>
        (
          window as unknown as {
            __fixture: {
              exposed: { updates: { show(m: string | null, p: number | null, b: boolean): void } };
            };
          }
        ).__fixture.exposed.updates.show(m, p, b),
      [message, progress, busy] as const,
    );
  const key = (f: FixturePage, name: string) => f.page.locator(`[data-key="${name}"]`);
  // Gives the key of the nearest keyed ancestor, or the element's own; null when the focus is on
  // something outside any key, such as the body.
  const activeKey = (f: FixturePage) =>
    f.page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key') ?? null);

  // Makes the page's close fail or succeed from now on, so one test can go through both outcomes.
  const refuseClose = (f: FixturePage, refuse: boolean) =>
    f.page.evaluate(
      (r) =>
        (
          window as unknown as { __fixture: { exposed: { refuseClose(r: boolean): void } } }
        ).__fixture.exposed.refuseClose(r),
      refuse,
    );
  const closed = (f: FixturePage) =>
    f.page.evaluate(
      () => (window as unknown as { __fixture: { platform: { closed: boolean } } }).__fixture.platform.closed,
    );

  it('lets the board through untouched while no update is pending', async () => {
    const f = await open();
    expect(await key(f, 'update-gate').count()).toBe(0);
    // A missing gate alone would not show that the board is usable; the logged tap does.
    await f.tap(key(f, 'board-button'));
    await expect.poll(() => f.log()).toEqual(['board:tap']);
  });

  it('shows the download with bar and percentage, and no retry, over an inert board', async () => {
    const f = await open();
    // The focus starts inside the board, so the gate has to take it away and the Tab presses below
    // begin from the hardest case.
    await key(f, 'board-field').focus();
    await show(f, 'Update wird geladen …', 0.424, true);
    const gate = key(f, 'update-gate');
    await gate.waitFor();
    expect(await gate.innerText()).toContain('Quellix aktualisieren');
    expect(await gate.innerText()).toContain('Update verfügbar: Build 43');
    expect(await gate.innerText()).toContain('Die Bedienung ist bis zum Abschluss des Updates gesperrt.');
    expect(await key(f, 'update-message').innerText()).toBe('Update wird geladen …');
    // 0.424 is 42.4 percent, shown as a whole number both here and in the value for screen
    // readers.
    expect(await key(f, 'update-percent').innerText()).toBe('42 %');
    expect(await key(f, 'update-progress').getAttribute('aria-valuenow')).toBe('42');
    expect(await key(f, 'update-retry').count()).toBe(0);
    expect(await key(f, 'update-exit').isVisible()).toBe(true);

    // Taps where the board is, Tab through the page, and a try to focus the board's field: none reach it.
    await f.finger.tap(await f.centre(key(f, 'board-button')));
    // The tap before this loop is a raw touch at the button's coordinates, so it lands on whatever
    // lies on top there instead of waiting for the button to become reachable.
    for (let i = 0; i < 6; i++) {
      await f.page.keyboard.press('Tab');
      // `toMatch` needs a string; a focus outside any key becomes "null", which passes.
      expect(String(await activeKey(f))).not.toMatch(/^board/);
    }
    // Calling `focus()` from script goes past the Tab order, and an inert element must refuse that
    // too.
    await key(f, 'board-field').evaluate((el) => (el as HTMLElement).focus());
    expect(await activeKey(f)).not.toBe('board-field');
    await f.page.keyboard.type('x');
    // An empty log covers both the tap and the typed letter.
    expect(await f.log()).toEqual([]);
    await f.screenshot('gate-download-light-1280x800');
  });

  it('runs the bar without a value and shows no percentage while verifying', async () => {
    const f = await open('dark');
    await show(f, 'Download wird geprüft …', null, true);
    await key(f, 'update-gate').waitFor();
    // A progress bar without `aria-valuenow` counts as indeterminate, so the attribute must be
    // absent, not 0.
    expect(await key(f, 'update-progress').getAttribute('aria-valuenow')).toBeNull();
    expect(await key(f, 'update-percent').count()).toBe(0);
    expect(await key(f, 'update-retry').count()).toBe(0);
    await f.screenshot('gate-verifying-dark-1280x800');
  });

  it.each(['light', 'dark'] as const)(
    'offers "Erneut versuchen" with the hint once nothing runs (%s)',
    async (theme) => {
      const f = await open(theme);
      await show(
        f,
        'Installation aus dieser Quelle erlauben, zurückkehren und „Erneut versuchen“ wählen.',
        null,
        false,
      );
      // Waiting for the retry button first ensures the gate is drawn before the missing bar is
      // checked.
      await key(f, 'update-retry').waitFor();
      expect(await key(f, 'update-progress').count()).toBe(0);
      await f.screenshot(`gate-permission-${theme}-1280x800`);
      await f.tap(key(f, 'update-retry'));
      await expect.poll(() => f.log()).toEqual(['retry']);
    },
  );

  it('dismisses an open dialog when an update appears, and "Beenden" cancels and closes', async () => {
    const f = await open('light', { width: 800, height: 600 });
    await f.page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { openDialog(): void } } }
      ).__fixture.exposed.openDialog(),
    );
    // The dialog must be open before the update appears, or there would be nothing to dismiss.
    await f.page.locator('[data-dialog="probe"]').waitFor();
    await show(f, 'Update wird geladen …', 0.1, true);
    // The dialog ends without a choice, which the fixture notes as `dialog:none`.
    await expect.poll(() => f.log()).toEqual(['dialog:none']);
    await f.screenshot('gate-download-light-800x600');
    await f.tap(key(f, 'update-exit'));
    await expect.poll(() => f.log()).toEqual(['dialog:none', 'cancel']);
    await expect.poll(() => closed(f)).toBe(true);
  });

  it('a refused close leaves its reason on the page, and "Beenden" can be tried again', async () => {
    const f = await open();
    await refuseClose(f, true);
    await show(f, 'Update fehlgeschlagen.', null, false);
    await f.tap(key(f, 'update-exit'));
    const failure = key(f, 'update-close-failure');
    await failure.waitFor();
    expect(await failure.innerText()).toBe('Quellix konnte nicht beendet werden: Fenster nicht gefunden');
    // Checked once the failure text is there, so the refused attempt is already over.
    expect(await closed(f)).toBe(false);
    expect(await key(f, 'update-retry').isVisible()).toBe(true);
    await f.screenshot('gate-close-refused-light-1280x800');

    await refuseClose(f, false);
    await f.tap(key(f, 'update-exit'));
    await expect.poll(() => closed(f)).toBe(true);
    // The locator is looked up anew on each use, so this sees that the old reason has gone after
    // the successful close.
    expect(await failure.count()).toBe(0);
    // Both taps cancel the update, including the one whose close was refused.
    expect(await f.log()).toEqual(['cancel', 'cancel']);
  });

  // Two themes times two sizes give four cases, each a pair that is spread over the test's two
  // parameters.
  it.each(
    (['light', 'dark'] as const).flatMap((theme) =>
      [
        { width: 1280, height: 800 },
        { width: 800, height: 1280 },
      ].map((size) => [theme, size] as const),
    ),
  )('fits the screen (%s, %o)', async (theme, size) => {
    const f = await open(theme, size);
    await show(f, 'Update wird geladen …', 0.63, true);
    await key(f, 'update-gate').waitFor();
    // Content wider than the window would raise `scrollWidth` above the viewport width.
    expect(await f.page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
    const exit = await key(f, 'update-exit').boundingBox();
    // The box is measured from the viewport's top left corner, so bottom and right edges within
    // the size mean the exit button is reachable without scrolling.
    expect(exit!.y + exit!.height).toBeLessThanOrEqual(size.height);
    expect(exit!.x + exit!.width).toBeLessThanOrEqual(size.width);
    await f.screenshot(`gate-fit-${theme}-${size.width}x${size.height}`);
  });
});
