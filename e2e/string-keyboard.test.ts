/*
 * These tests tap the on-screen text keyboard in Chromium and compare the field it types into, as
 * text together with both ends of the selection. Checking the caret matters because the keys act
 * at the selection, not simply at the end of the text. Shift state and page are read from
 * attributes on the keyboard's root element, and vibrations from a list kept by the fixture's
 * platform. Focus is checked as well, since it has to stay on or return to the field.
 */
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

describe.skipIf(!hasChromium)('the text keyboard in Chromium', () => {
  const run = useComponentHarness();

  // `JSON.stringify` quotes and escapes the name for the CSS selector. The backslash key needs
  // this, as a bare backslash would escape the character after it.
  const key = (f: FixturePage, name: string) =>
    f.page.locator(`[data-key=${JSON.stringify(`keyboard-key-${name}`)}]`).first();
  const field = (f: FixturePage) => f.page.locator('[data-key="field"]');
  // Taps are awaited one by one, because the result depends on their order, above all around
  // shift.
  const tapKeys = async (f: FixturePage, ...names: string[]) => {
    for (const name of names) await f.tap(key(f, name));
  };
  const value = (f: FixturePage) =>
    field(f).evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd]);
  // Leaving out `end` sets a plain caret at `start`. Text and positions go in as one tuple because
  // Playwright's `evaluate` passes a single argument to the page.
  const setField = (f: FixturePage, text: string, start: number, end = start) =>
    field(f).evaluate(
      (el: HTMLInputElement, [t, s, e]) => {
        el.value = t as string;
        el.setSelectionRange(s as number, e as number);
      },
      [text, start, end] as const,
    );
  const shift = (f: FixturePage) => f.page.locator('[data-string-keyboard]').getAttribute('data-shift');
  const focusedIsField = (f: FixturePage) =>
    f.page.evaluate(() => document.activeElement?.getAttribute('data-key'));

  it('cycles shift (one character, caps lock, off), types through the field and keeps its focus', async () => {
    const f = await run.harness.open('string-keyboard');
    await tapKeys(f, 'shift');
    expect(await shift(f)).toBe('shift');
    await f.screenshot('keyboard-shift-light');
    // Shift covers one character: "a" becomes "A" and switches it off, so "b" stays small.
    await tapKeys(f, 'a', 'b');
    expect(await shift(f)).toBe('off');
    await tapKeys(f, 'shift', 'shift');
    expect(await shift(f)).toBe('caps-lock');
    await f.screenshot('keyboard-caps-lock-light');
    // Under caps lock "c" gives "C", and "1" is unaffected. The next shift tap goes from caps lock
    // to off, so "d" is small. Space adds the sixth character, while enter submits and adds none,
    // which leaves the caret at 6.
    await tapKeys(f, 'c', '1', 'shift', 'd', 'space', 'enter');
    expect(await value(f)).toEqual(['AbC1d ', 6, 6]);
    expect((await f.log()).slice(-2)).toEqual(['changed:AbC1d ', 'submitted']);
    expect(await focusedIsField(f)).toBe('field');
    const haptics = await f.page.evaluate(
      () =>
        (window as unknown as { __fixture: { platform: { haptics: string[] } } }).__fixture.platform.haptics,
    );
    // Comparing sets checks that each recorded vibration was a light one, whatever their number.
    expect(new Set(haptics)).toEqual(new Set(['light']));
    await f.close();
  });

  it('switches to the symbols page and back, with no upper case there', async () => {
    const f = await run.harness.open('string-keyboard');
    // Shift is switched on before leaving the letters. After the return by "ABC" the "x" comes out
    // small, so the trip to the symbols page has dropped it.
    await tapKeys(f, 'shift', '?123');
    expect(await f.page.locator('[data-string-keyboard]').getAttribute('data-string-keyboard')).toBe(
      'symbols',
    );
    expect(await f.page.locator('[data-key="keyboard-key-shift"]').count()).toBe(0);
    await f.screenshot('keyboard-symbols-light');
    await tapKeys(f, '€', '\\', 'ABC', 'x');
    expect(await value(f)).toEqual(['€\\x', 3, 3]);
    await f.close();
  });

  // Each row gives the text, the selection's start and end, the keys and the expected field. In
  // "Hello" the range 2 to 5 is "llo", so "p" leaves "Hep" with the caret at 3. The emoji takes
  // two UTF-16 units, so "a😀" has length 3, and one backspace must remove both units or half a
  // character would remain.
  it.each([
    ['a key replaces the selection', 'Hello', 2, 5, ['p'], ['Hep', 3, 3]],
    ['backspace at the start does nothing', 'abc', 0, 0, ['backspace'], ['abc', 0, 0]],
    ['backspace removes a range and nothing before it', 'abcdef', 2, 4, ['backspace'], ['abef', 2, 2]],
    ['backspace removes an emoji whole', 'a😀', 3, 3, ['backspace'], ['a', 1, 1]],
  ])('%s', async (_, text, start, end, keys, expected) => {
    const f = await run.harness.open('string-keyboard');
    await setField(f, text, start, end);
    await tapKeys(f, ...keys);
    expect(await value(f)).toEqual(expected);
    await f.close();
  });

  it('types after a change of the field from outside at its end', async () => {
    const f = await run.harness.open('string-keyboard');
    await tapKeys(f, 'a');
    // The caret stood at 1 after the "a". Once the text is replaced from outside, typing must
    // continue after the seventh character of "Vorlage", not at the old position.
    await f.page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { setText(t: string): void } } }
      ).__fixture.exposed.setText('Vorlage'),
    );
    await tapKeys(f, 'x');
    expect(await value(f)).toEqual(['Vorlagex', 8, 8]);
    await f.close();
  });

  it('offers the accents of a long-pressed key upper-cased while shift is on, and keeps shift', async () => {
    const f = await run.harness.open('string-keyboard', { theme: 'dark' });
    await f.screenshot('keyboard-letters-dark');
    await tapKeys(f, 'shift');
    await f.longPress(key(f, 's'));
    const options = f.page.locator('[data-dialog="keyboard-options"] [role="menuitem"]');
    await options.first().waitFor();
    // The accents follow the shift state. "SS" is two letters because that is what "ß" becomes in
    // upper case.
    expect(await options.allTextContents()).toEqual(['SS', 'Ś', 'Š']);
    // Entries 48 high in the keys' headline size, medium weight.
    expect(
      await options.first().evaluate((el) => {
        const style = getComputedStyle(el);
        return [Math.round(el.getBoundingClientRect().height), style.fontSize, style.fontWeight];
      }),
    ).toEqual([48, '24px', '500']);
    await f.screenshot('keyboard-long-press-dark');
    // Index 2 is the third entry, "Š". Choosing it keeps shift on, unlike a plain letter tap,
    // which uses it up.
    await f.tap(options.nth(2));
    await expect.poll(() => value(f)).toEqual(['Š', 1, 1]);
    expect(await shift(f)).toBe('shift');
    // Polled because focus may return to the field only after the menu has closed.
    await expect.poll(() => focusedIsField(f)).toBe('field');
    const haptics = await f.page.evaluate(
      () =>
        (window as unknown as { __fixture: { platform: { haptics: string[] } } }).__fixture.platform.haptics,
    );
    expect(haptics).toContain('medium');
    // A key without accents opens no menu: held and lifted, it is a tap.
    await f.longPress(key(f, 'b'));
    expect(await f.page.locator('[data-dialog="keyboard-options"]').count()).toBe(0);
    // The "B" is a capital because shift was still on from the accent choice.
    expect(await value(f)).toEqual(['ŠB', 2, 2]);
    await tapKeys(f, '?123');
    await f.screenshot('keyboard-symbols-dark');
    await f.close();
  });
});
