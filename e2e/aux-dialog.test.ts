/*
 * Checks the frame around the auxiliary dialogs: when its keyboard button is enabled, where the
 * typed keys go, and how header, footer and messages are laid out. The first test is one long
 * sequence in which the steps build on each other, since the text, the focus and the shift state
 * carry over from step to step. The other two open a fresh page per theme and measure the normal
 * and the plain frame. Their pixel values rest on the page size used when no viewport is given,
 * 1280 wide and 800 high.
 */
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

describe.skipIf(!hasChromium)('the auxiliary dialog frame in Chromium', () => {
  const run = useComponentHarness();

  const at = (f: FixturePage, key: string) => f.page.locator(`[data-key="${key}"]`);
  const keyboardButton = (f: FixturePage) => at(f, 'auxiliary-keyboard');
  // Anything but 'true' counts as enabled, including a missing attribute.
  const enabled = async (f: FixturePage) =>
    (await keyboardButton(f).getAttribute('aria-disabled')) !== 'true';
  const focused = (f: FixturePage) =>
    f.page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
  const value = (f: FixturePage, key: string) => at(f, key).inputValue();
  // A key name may belong to several keys, and a tap on an ambiguous locator would throw, so the
  // first match is taken.
  const tapKey = (f: FixturePage, name: string) => f.tap(at(f, `keyboard-key-${name}`).first());
  // Rounded, because layout heights can be fractions: a keyboard key is 256 / 5 − 8 = 43.2 px high
  // and compares as 43.
  const height = async (f: FixturePage, key: string) =>
    Math.round((await at(f, key).first().boundingBox())!.height);

  it('enables "Tastatur" for the dialog\'s editable field that had the focus, and types into it', async () => {
    const f = await run.harness.open('aux-dialog');
    await keyboardButton(f).waitFor();
    expect(await enabled(f)).toBe(false);
    await f.tap(at(f, 'number'));
    expect(await focused(f)).toBe('number');
    // The field has the focus and the button still stays off, so focus alone is not enough to
    // enable it.
    expect(await enabled(f)).toBe(false);
    await f.tap(at(f, 'search'));
    await expect.poll(() => enabled(f)).toBe(true);
    await f.tap(keyboardButton(f));
    await at(f, 'keyboard-key-a').waitFor();
    // 0.32 × 800, within 180..280: five rows sharing 256 px, each key 4 px inside its row.
    expect(await height(f, 'keyboard-key-a')).toBe(Math.round(256 / 5 - 8));
    // Shift holds for one letter: the taps on a and n give 'An', not 'AN'.
    await tapKey(f, 'shift');
    await tapKey(f, 'a');
    await tapKey(f, 'n');
    expect(await value(f, 'search')).toBe('An');
    // One entry per typed letter shows that the field reports its changes as it would for a real
    // keyboard; shift adds none.
    expect(await f.log()).toEqual(['search:A', 'search:An']);
    expect(await focused(f)).toBe('search');
    await f.screenshot('keyboard-frame-light');

    // Another field of the dialog takes the keyboard over, with shift off again.
    await tapKey(f, 'shift');
    // Makes sure shift is on before the field changes; otherwise the 'off' below would prove
    // nothing.
    expect(await f.page.locator('[data-string-keyboard]').getAttribute('data-shift')).toBe('shift');
    await f.tap(at(f, 'message'));
    await expect.poll(() => f.page.locator('[data-string-keyboard]').getAttribute('data-shift')).toBe('off');
    await tapKey(f, 'x');
    expect(await value(f, 'message')).toBe('x');

    // A field in a box over the dialog does not.
    await f.tap(at(f, 'open-box'));
    await f.tap(at(f, 'box-field'));
    expect(await focused(f)).toBe('box-field');
    await f.tap(at(f, 'box-close'));
    await expect.poll(() => at(f, 'box').count()).toBe(0);
    // The keyboard still serves the message field after the box has taken and lost the focus, so y
    // lands behind the earlier x.
    await tapKey(f, 'y');
    expect(await value(f, 'message')).toBe('xy');

    // Enter hides the keyboard and leaves the focus in the field.
    await tapKey(f, 'enter');
    await expect.poll(() => f.page.locator('[data-string-keyboard]').count()).toBe(0);
    expect(await focused(f)).toBe('message');
    expect(await value(f, 'message')).toBe('xy');
    await f.close();
  });

  it.each(['light', 'dark'] as const)(
    'lays the %s frame out with its header, footer and short messages',
    async (theme) => {
      const f = await run.harness.open('aux-dialog', { theme });
      await at(f, 'auxiliary-header').waitFor();
      expect(await height(f, 'auxiliary-header')).toBe(64);
      expect(await height(f, 'auxiliary-footer')).toBe(76);
      expect(await height(f, 'auxiliary-close')).toBe(63);
      expect(await height(f, 'auxiliary-keyboard')).toBe(63);
      await f.tap(at(f, 'send'));
      expect(await at(f, 'auxiliary-message').textContent()).toBe('Bediener nicht erreichbar');
      await f.tap(at(f, 'search'));
      await f.tap(keyboardButton(f));
      await at(f, 'keyboard-key-a').waitFor();
      await f.screenshot(`aux-frame-${theme}`);
      // The shot above has to come first, as it shows the short message together with the
      // keyboard; after this step of 4000 the message is gone.
      await f.advance(4000);
      await expect.poll(() => at(f, 'auxiliary-message').count()).toBe(0);
      await f.tap(at(f, 'auxiliary-close'));
      await expect.poll(() => f.log()).toContain('closed');
      await f.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'puts the plain %s frame\'s actions at the end beside a narrow "Schließen"',
    async (theme) => {
      const f = await run.harness.open('aux-dialog', { theme, params: { frame: 'plain' } });
      await at(f, 'auxiliary-close').waitFor();
      const close = (await at(f, 'auxiliary-close').boundingBox())!;
      expect(Math.round(close.width)).toBe(145);
      // The right edge lies at 1272, which leaves 8 px to the window's edge.
      expect(Math.round(close.x + close.width)).toBe(1280 - 8);
      expect(await at(f, 'auxiliary-keyboard').count()).toBe(0);
      await f.screenshot(`aux-plain-frame-${theme}`);
      await f.close();
    },
  );
});
