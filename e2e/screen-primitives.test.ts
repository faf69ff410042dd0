/*
 * Checks the low-level screen parts in Chromium: the press hook, text measuring, scaling to fit
 * and the dialog layer. Fixture pages write what happened to a log, and the tests drive them by
 * finger or keyboard and then read the log, the focus or the measured boxes. The press and dialog
 * groups each share one page among their tests, so a test clears the log before reading it and
 * closes what it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

describe.skipIf(!hasChromium)('screen primitives in Chromium', () => {
  const run = useComponentHarness();

  describe('press hook under a real finger', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await run.harness.open('press');
    });
    afterAll(async () => {
      await fixture?.close();
    });

    // Drags from the centre of the element by the given offset and returns what the page logged.
    // The log is cleared first, so events of an earlier case cannot leak in.
    async function swipe(key: string, dx: number, dy: number): Promise<string[]> {
      await fixture.clearLog();
      const at = await fixture.centre(fixture.page.locator(`[data-key="${key}"]`));
      await fixture.finger.down(at);
      await fixture.finger.move({ x: at.x + dx, y: at.y + dy }, 2);
      await fixture.finger.up();
      return fixture.log();
    }

    // The limit between tap and drag lies between 8 and 9 px. A drag keeps to one axis and reports
    // 0 for the other: a move of 3,10 ends as "0,10". On the inner button a vertical move passes
    // to the row, while a horizontal one yields neither a drag nor a tap.
    it.each([
      ['8 px left is still a tap', 'pad', -8, 0, ['pad:tap']],
      ['9 px left is a drag, not a tap', 'pad', -9, 0, ['pad:start horizontal', 'pad:end -9,0']],
      ['10 px left', 'pad', -10, 0, ['pad:start horizontal', 'pad:end -10,0']],
      [
        '10 px down, 3 px right: the vertical axis only',
        'pad',
        3,
        10,
        ['pad:start vertical', 'pad:end 0,10'],
      ],
      [
        'a vertical drag on the inner button drags the row',
        'inner',
        0,
        20,
        ['row:start vertical', 'row:end 0,20'],
      ],
      ['a horizontal move on the inner button is nobody’s', 'inner', 20, 0, []],
    ])('%s', async (_, key, dx, dy, expected) => {
      expect(await swipe(key, dx, dy)).toEqual(expected);
    });

    it.each([
      ['a tap on the inner button taps it, not the row', 'tap', 'inner', ['inner:tap']],
      ['a long press on the inner button goes to the row, with no tap', 'long', 'inner', ['row:long']],
      ['a long press on the pad does not also tap', 'long', 'pad', ['pad:long']],
      ['a press lifted at 499 ms is a tap', 'short', 'pad', ['pad:tap']],
    ])('%s', async (_, action, key, expected) => {
      await fixture.clearLog();
      const target = fixture.page.locator(`[data-key="${key}"]`);
      // The holds of 500 and 499 ms bracket the long-press limit: the first counts as a long
      // press, the second is still a tap.
      if (action === 'tap') await fixture.tap(target);
      else await fixture.longPress(target, action === 'long' ? 500 : 499);
      expect(await fixture.log()).toEqual(expected);
    });

    it('gives touch targets the touch-action of their drags, and no context menu', async () => {
      const actions = await fixture.page.evaluate(() =>
        ['row', 'inner', 'pad'].map(
          (k) => getComputedStyle(document.querySelector(`[data-key="${k}"]`)!).touchAction,
        ),
      );
      // With pan-x the browser keeps horizontal panning and leaves vertical drags to the row; with
      // none the pad receives drags on both axes. Otherwise the browser could take the gesture for
      // scrolling and cancel the pointer.
      expect(actions).toEqual(['pan-x', 'manipulation', 'none']);
      const prevented = await fixture.page.evaluate(() => {
        // The event must be cancelable, or preventDefault would have no effect and
        // defaultPrevented would stay false.
        const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.querySelector('[data-key="pad"]')!.dispatchEvent(event);
        return event.defaultPrevented;
      });
      expect(prevented).toBe(true);
    });
  });

  it('measures text on a canvas as the browser lays it out, and again once a late font loads', async () => {
    const fixture = await run.harness.open('measure');
    const page = fixture.page;
    // Returns the width measured on the canvas and the width the browser laid out, read in one
    // call so that both belong to the same moment.
    const widths = (name: string) =>
      page
        .locator(`[data-key="measure-${name}"]`)
        .evaluate((el) => [
          Number(el.getAttribute('data-measured')),
          Number(el.getAttribute('data-laid-out')),
        ]);
    for (const name of ['label', 'caption', 'late']) {
      const [measured, laidOut] = await widths(name);
      // Without this lower bound two widths of zero would agree and pass the comparison below.
      expect(measured).toBeGreaterThan(20);
      expect(Math.abs(measured! - laidOut!)).toBeLessThan(0.5);
    }
    const [before] = await widths('late');
    await page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { loadLateFace(): Promise<void> } } }
      ).__fixture.exposed.loadLateFace(),
    );
    // The measured width has to change by itself after the font loads; a value kept from the
    // fallback font would stay at the old number.
    await expect.poll(async () => (await widths('late'))[0]).not.toBe(before);
    const [after, laidOut] = await widths('late');
    expect(Math.abs(after! - laidOut!)).toBeLessThan(0.5);
    await fixture.close();
  });

  it('scales content down to fit, never up', async () => {
    const fixture = await run.harness.open('measure');
    // The bounding rectangle includes CSS transforms, so this gives the size as seen on screen and
    // not the unscaled layout size.
    const size = (key: string) =>
      fixture.page.locator(`[data-key="${key}"] > div > div`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      });
    // The roomy case shows the content at its natural 300 by 100. The narrow one halves both sides
    // to 150 by 50, keeping the proportions.
    expect(await size('fit-width-narrow')).toEqual([150, 50]);
    expect(await size('fit-width-roomy')).toEqual([300, 100]);
    expect(await size('fit-both')).toEqual([150, 50]);
    // The outer element must shrink too: with the unscaled height of 100 it would leave 50 px of
    // empty space below the content.
    const narrowHeight = await fixture.page
      .locator('[data-key="fit-width-narrow"]')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(narrowHeight).toBe(50);
    await fixture.close();
  });

  describe('dialog layer', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      // The position checks below calculate with this 800 by 600 viewport.
      fixture = await run.harness.open('dialogs', { viewport: { width: 800, height: 600 } });
    });
    afterAll(async () => {
      await fixture?.close();
    });
    const key = (k: string) => fixture.page.locator(`[data-key="${k}"]`);
    const focused = () =>
      fixture.page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
    const box = async (k: string) => (await key(k).boundingBox())!;

    // The actions are functions because the table is built before beforeAll has opened the page;
    // they read the fixture when the test runs.
    it.each([
      ['Enter on the focused button', async () => fixture.page.keyboard.press('Enter'), 'dialog:b'],
      ['Escape', async () => fixture.page.keyboard.press('Escape'), 'dialog:none'],
      ['a tap outside', async () => fixture.finger.tap({ x: 5, y: 590 }), 'dialog:none'],
      ['a tap on the other button', async () => fixture.tap(key('dialog-a')), 'dialog:a'],
    ])('a dialog takes the focus, ends on %s, and gives the focus back', async (_, act, result) => {
      await fixture.clearLog();
      // Gives the opener the focus beforehand, so there is a known element for the dialog to
      // return it to.
      await key('open-dialog').focus();
      await fixture.tap(key('open-dialog'));
      await key('dialog-content').waitFor();
      // The dialog starts on button b, which is why Enter yields "dialog:b" in the first row.
      expect(await focused()).toBe('dialog-b');
      // A tap inside the dialog but on no button leaves it open.
      const content = await box('dialog-content');
      await fixture.finger.tap({ x: content.x + 4, y: content.y + 4 });
      await act();
      await expect.poll(() => fixture.log()).toEqual([result]);
      await expect.poll(() => key('dialog-content').count()).toBe(0);
      expect(await focused()).toBe('open-dialog');
    });

    it('keeps Tab inside the dialog', async () => {
      await fixture.tap(key('open-dialog'));
      await key('dialog-content').waitFor();
      // From b, Tab wraps round to a. Then Shift+Tab goes back to b and once more to a, so the
      // focus circles through the dialog in both directions.
      await fixture.page.keyboard.press('Tab');
      expect(await focused()).toBe('dialog-a');
      await fixture.page.keyboard.press('Shift+Tab');
      await fixture.page.keyboard.press('Shift+Tab');
      expect(await focused()).toBe('dialog-a');
      await fixture.page.keyboard.press('Escape');
    });

    it('places a sheet at the bottom, and a popover beside its anchor, flipped and shifted into view', async () => {
      await fixture.tap(key('open-sheet'));
      const sheet = await box('sheet-content');
      expect(Math.round(sheet.y + sheet.height)).toBe(600);
      await fixture.page.keyboard.press('Escape');

      // The anchor sits in the bottom-right corner: below it there is no room, so the popover opens
      // above it, and it is pushed left to stay 8 px inside the viewport.
      const anchor = await box('open-corner');
      await fixture.tap(key('open-corner'));
      // Polled because the popover may take its final place only after it appears. Its lower edge
      // must end at least 3 px above the anchor.
      await expect
        .poll(async () => (await box('corner-content')).y + (await box('corner-content')).height)
        .toBeLessThanOrEqual(anchor.y - 3);
      const popover = await box('corner-content');
      expect(Math.round(popover.x + popover.width)).toBe(800 - 8);
      // While it is open it follows its anchor.
      await key('open-corner').evaluate((el) => {
        (el as HTMLElement).style.right = '';
        (el as HTMLElement).style.left = '100px';
      });
      await expect.poll(async () => Math.round((await box('corner-content')).x)).toBe(100);
      await fixture.page.keyboard.press('Escape');
      // Puts the anchor back into its corner, as the page is shared with the steps that follow.
      await key('open-corner').evaluate((el) => {
        (el as HTMLElement).style.left = '';
        (el as HTMLElement).style.right = '4px';
      });

      // A popover can also open at a point: tapped at 300,30 it keeps the x and starts 4 px lower,
      // at 34.
      await fixture.finger.tap({ x: 300, y: 30 });
      const atPoint = await box('point-content');
      expect([Math.round(atPoint.x), Math.round(atPoint.y)]).toEqual([300, 34]);
      await fixture.page.keyboard.press('Escape');

      // 400 px fit neither below nor above an anchor in the middle of 600: it is moved up over it.
      await fixture.tap(key('open-tall'));
      // The lower edge stays 8 px inside the viewport, so the top lies at 600 - 8 - 400 = 192.
      await expect.poll(async () => Math.round((await box('tall-content')).y)).toBe(600 - 8 - 400);
      expect(Math.round((await box('tall-content')).x)).toBe(400);
      await fixture.page.keyboard.press('Escape');
    });

    it('answers a scripted dialog at once without showing it', async () => {
      await fixture.clearLog();
      // The answer must be registered before the dialog is requested. The log then reads as if
      // button a had been tapped, although no dialog content is drawn.
      await fixture.page.evaluate(() =>
        (
          window as unknown as { __fixture: { dialogs: { answerNext(n: string, v: string): void } } }
        ).__fixture.dialogs.answerNext('dialog', 'a'),
      );
      await fixture.tap(key('open-dialog'));
      await expect.poll(() => fixture.log()).toEqual(['dialog:a']);
      expect(await key('dialog-content').count()).toBe(0);
    });
  });
});
