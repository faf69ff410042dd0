/*
 * Checks the shared controls where a real browser is needed: hit testing, transitions, text
 * overflow, geometry and computed colours. The tests open the `chrome` fixture through the
 * harness, find elements by their `data-key` and compare what Chromium reports, or what the
 * fixture logged, with fixed values. The light-scheme group shares one open page, so log lines and
 * typed text carry over from test to test, and the log has to be cleared before a test reads it.
 * The emphasis test opens a page per theme and compares the drawn colours with those that
 * `chromeButtonLook` returns for the same inputs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Presentation } from '../src/data/models/presentation';
import { cssColor } from '../src/presentation/theme/parse-hex-color';
import { QuellixColors } from '../src/presentation/theme/quellix-colors';
import { chromeButtonLook } from '../src/presentation/widgets/chrome/chrome-button-look';
import { ChromeEmphasis } from '../src/presentation/widgets/chrome/chrome-emphasis';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** A colour as Chromium's computed styles write it. */
function computed(argb: number): string {
  // The number packs alpha, red, green and blue from the top byte down: 0xFF06417E gives an alpha
  // of 255 and `rgb(6, 65, 126)`.
  const a = (argb >>> 24) & 0xff;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // Alpha becomes a fraction with at most two decimals, and `Number` drops trailing zeros: 0x80 is
  // 128 / 255 = 0.50196, rounded to "0.50" and written as 0.5.
  return `rgba(${r}, ${g}, ${b}${a === 0 ? ', 0' : `, ${Number((a / 255).toFixed(2))}`})`;
}

// Without a Chromium on the machine the whole suite is skipped instead of failing.
describe.skipIf(!hasChromium)('shared controls in Chromium', () => {
  const run = useComponentHarness();

  describe('light scheme', () => {
    let fixture: FixturePage;
    // One page serves the whole group, which saves a page load per test but makes the tests share
    // its state.
    beforeAll(async () => {
      fixture = await run.harness.open('chrome');
    });
    afterAll(async () => {
      // If opening failed, `fixture` is still undefined; the `?.` keeps the teardown from adding a
      // second error to the first.
      await fixture?.close();
    });
    // Reads `fixture` when called, so it may be used inside a test but not while the suite is
    // being collected, when no page is open yet.
    const key = (k: string) => fixture.page.locator(`[data-key="${k}"]`);

    it('a button without callbacks is faded and ignores real taps and long presses', async () => {
      const disabled = key('disabled');
      expect(await disabled.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.45');
      await fixture.clearLog();
      // The finger goes down and up in separate steps so that the pressed mark can be checked
      // while it still rests on the button. The 500 ms on the page's clock then make the touch a
      // long press, and the tap afterwards covers the short gesture.
      await fixture.finger.down(await fixture.centre(disabled));
      expect(await disabled.getAttribute('data-pressed')).toBeNull();
      await fixture.advance(500);
      await fixture.finger.up();
      await fixture.tap(disabled);
      // The touches went to what lies under it; the button itself never took one.
      expect(await fixture.log()).toEqual(['behind:long', 'behind:tap']);
      // A tab index of -1 also takes the button out of the keyboard's focus order.
      expect(await disabled.evaluate((el) => el.tabIndex)).toBe(-1);

      // The same two gestures on an enabled button show that the missing entries above come from
      // the disabled state and not from the way the touches are made.
      await fixture.clearLog();
      await fixture.tap(key('enabled'));
      await fixture.longPress(key('enabled'));
      expect(await fixture.log()).toEqual(['enabled:tap', 'enabled:long']);
      expect(await key('enabled').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    });

    it('changes its fill over 200 ms', async () => {
      const transition = await key('enabled').evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.transitionProperty, s.transitionDuration];
      });
      // Both computed values can be lists when several properties are animated, hence `toContain`
      // and not equality.
      expect(transition[0]).toContain('background-color');
      expect(transition[1]).toContain('0.2s');
    });

    it('cuts a one-line label with an ellipsis and wraps a two-line one', async () => {
      const label = key('one-line').locator('.q-control-label');
      const [scroll, client, height] = await label.evaluate((el) => [
        el.scrollWidth,
        el.clientWidth,
        el.clientHeight,
      ]);
      // `scrollWidth` counts the clipped text too, so a value above `clientWidth` proves that the
      // label really is too long for its box.
      expect(scroll).toBeGreaterThan(client);
      // One line is 13 * 1.15 = 14.95 px high, so a height under 29.9 px means the text did not
      // wrap.
      expect(height).toBeLessThan(13 * 1.15 * 2);
      expect(await label.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
      const two = await key('two-lines')
        .locator('.q-control-label')
        .evaluate((el) => el.clientHeight);
      // `clientHeight` is a whole number, so two lines of 29.9 px may be reported as 29; rounding
      // the limit down allows for that.
      expect(two).toBeGreaterThanOrEqual(Math.floor(13 * 1.15 * 2));
    });

    it('centres a lone icon in a button of fixed size, and names the button by its tooltip', async () => {
      const button = (await key('icon-only').boundingBox())!;
      const icon = (await key('icon-only').locator('svg').boundingBox())!;
      // The centres are compared without tolerance, so an icon half a pixel off fails.
      expect([icon.x + icon.width / 2, icon.y + icon.height / 2]).toEqual([
        button.x + button.width / 2,
        button.y + button.height / 2,
      ]);
      expect([button.width, button.height, icon.width]).toEqual([48, 60, 18]);
      expect(await key('icon-only').getAttribute('aria-label')).toBe('Aktualisieren');
      expect(await key('icon-only').getAttribute('title')).toBe('Aktualisieren');
    });

    it('draws a ring of 2 px from a diameter of 40 up and 1.5 px below, faded without a tap', async () => {
      // Width comes from the inline style, the rest from what is drawn. The icon measures half the
      // diameter in both cases: 22 for 44 and 15 for 30.
      const ring = (k: string) =>
        key(k).evaluate((el) => {
          const s = getComputedStyle(el);
          const icon = el.querySelector('svg')!.getBoundingClientRect();
          // As given: at one device pixel per px Chromium draws 1.5 px borders 1 px wide.
          return [
            (el as HTMLElement).style.borderTopWidth,
            s.opacity,
            icon.width,
            el.getAttribute('aria-label'),
          ];
        });
      expect(await ring('ring-44')).toEqual(['2px', '0.92', 22, 'Bon fertig']);
      expect(await ring('ring-30')).toEqual(['1.5px', '0.45', 15, 'Fertig']);
    });

    // Without a decimal key, clear sits left of 0 in the fourth row. With one, the decimal key
    // takes that place and clear moves to a fifth row, which makes 13 keys instead of 12.
    it.each([
      [false, 'plain', 4, ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'clear', '0', 'backspace']],
      [
        true,
        'decimal',
        5,
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'decimal', '0', 'backspace', 'clear'],
      ],
    ])(
      'keypad with a decimal key %s: its rows, and the caller keeps the text',
      async (decimal, name, rows, keys) => {
        const pad = key(`keypad-${name}`);
        // Collects the keys row by row in document order, so one result gives both the number of
        // rows and the reading order.
        const layout = await pad
          .locator('[data-numeric-keypad] > div')
          .evaluateAll((rowEls) =>
            rowEls.map((row) =>
              [...row.children].map((k) => k.getAttribute('data-key')!.replace('keypad-', '')),
            ),
          );
        expect(layout).toHaveLength(rows);
        expect(layout.flat()).toEqual(keys);
        const clear = await pad.locator('[data-key="keypad-clear"]').boundingBox();
        const one = await pad.locator('[data-key="keypad-1"]').boundingBox();
        expect(Math.round(one!.height)).toBe(decimal ? 58 : 48);
        // Alone in its row, clear spans 294 px; in the plain pad it is as wide as a digit.
        if (decimal) expect(Math.round(clear!.width)).toBe(300 - 6);
        else expect(Math.round(clear!.width)).toBe(Math.round(one!.width));

        const text = key(`keypad-${name}-text`);
        // The backspace removes the 5 again: "12,5" becomes "12," and "125" becomes "12". Each pad
        // is used by one table row, so its text starts empty.
        for (const k of ['1', '2', ...(decimal ? ['decimal'] : []), '5', 'backspace']) {
          await fixture.tap(pad.locator(`[data-key="keypad-${k}"]`));
        }
        expect(await text.textContent()).toBe(decimal ? '12,' : '12');
        await fixture.tap(pad.locator('[data-key="keypad-clear"]'));
        expect(await text.textContent()).toBe('');
      },
    );
  });

  it.each(['light', 'dark'] as const)(
    'draws every emphasis, selected and not, in its %s colours',
    async (theme) => {
      const fixture = await run.harness.open('chrome', { theme });
      // The expected palette is built here in the test process from the same dark-mode flag,
      // independently of the page.
      const colors = QuellixColors.fromPresentation(Presentation.fromJson({ IsDarkMode: theme === 'dark' }));
      for (const emphasis of Object.values(ChromeEmphasis)) {
        for (const selected of [false, true]) {
          // These inputs have to describe the button the fixture draws under the matching key, or
          // the colours differ for no fault of the control.
          const look = chromeButtonLook(
            { emphasis, selected, enabled: true, foreground: null, hasLabel: true },
            colors,
          );
          const seen = await fixture.page
            .locator(`[data-key="look-${emphasis}-${selected}"]`)
            .evaluate((el) => {
              const s = getComputedStyle(el);
              const icon = getComputedStyle(el.querySelector('svg')!);
              // A border colour is computed even where no border is drawn, so the border style
              // decides whether there is one to compare.
              return [
                s.backgroundColor,
                s.color,
                icon.color,
                s.borderTopStyle === 'none' ? null : s.borderTopColor,
              ];
            });
          // The message names the combination, since one test loops over them all.
          expect(seen, `${emphasis} selected ${selected}`).toEqual([
            computed(look.fill),
            computed(look.text),
            computed(look.icon),
            look.border ? computed(look.border.color) : null,
          ]);
        }
      }
      // The expectations above follow the palette wherever it goes; this literal pins the brand
      // colour itself, the same in both themes.
      expect(cssColor(colors.brand)).toBe('#06417e');
      await fixture.close();
    },
  );
});
