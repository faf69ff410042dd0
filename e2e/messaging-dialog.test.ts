/*
 * These tests work the messaging dialog in a browser the way an operator does, by finger, mouse
 * and on-screen keyboard. The screen is read through `data-key` and ARIA attributes, while
 * requests, commands and the closing are read from the fixture's log. Query parameters make the
 * page's server hold, refuse or fail its replies. `open` waits for the header alone, so a test
 * that needs the loaded lists waits for one of their elements itself. Text can be typed only after
 * a field has the focus and the keyboard has been opened.
 */
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** Screenshots for review, beside the other shots. */
const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'messaging') : undefined;

describe.skipIf(!hasChromium)('messaging dialog in Chromium', () => {
  const run = useComponentHarness();
  const at = (f: FixturePage, key: string) => f.page.locator(`[data-key="${key}"]`);
  // The header is there while the load is held and also when it fails, so this wait suits every
  // variant of the page. Parameters such as `hold` are passed with an empty value because their
  // presence is what counts.
  const open = async (params: Record<string, string> = {}, theme: 'light' | 'dark' = 'light') => {
    const f = await run.harness.open('messaging-dialog', { theme, params });
    await at(f, 'auxiliary-header').waitFor();
    return f;
  };
  // Gives the visible rows in list order, with a star on the chosen ones: `1*` is operator 1
  // chosen, `2` is operator 2 not chosen. The key prefix alone would also match `operator-search`
  // and `operator-check-2`, so the role narrows it down to the rows.
  const shown = (f: FixturePage) =>
    f.page
      .locator('[data-key^="operator-"][role="option"]')
      .evaluateAll((rows) =>
        rows.map(
          (r) =>
            `${r.getAttribute('data-key')!.slice('operator-'.length)}${r.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
        ),
      );
  /** A tap on a row of a list, scrolled into its view first (the keyboard may have made the list smaller). */
  const tapRow = async (f: FixturePage, key: string) => {
    await at(f, key).scrollIntoViewIfNeeded();
    await f.tap(at(f, key));
  };
  // Taps one key per character, with the space mapped to its named key. `first()` is there because
  // a Playwright locator refuses to act when it matches more than one element.
  const typeOn = async (f: FixturePage, text: string) => {
    for (const ch of text) await f.tap(at(f, `keyboard-key-${ch === ' ' ? 'space' : ch}`).first());
  };
  // Calls the function the fixture page exposes to let held replies go. With `hold` the load and
  // the command each need a call of their own.
  const release = (f: FixturePage) =>
    f.page.evaluate(() =>
      (window as unknown as { __fixture: { exposed: { release(): number } } }).__fixture.exposed.release(),
    );

  it('opens with the default recipients and the search focused, and filters by number and name on the keyboard', async () => {
    const f = await open();
    await at(f, 'operator-search').waitFor();
    expect(await at(f, 'auxiliary-header').textContent()).toBe('Nachricht an Bediener');
    // The focus is checked before anything is tapped, because a tap would move it.
    expect(await f.page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(
      'operator-search',
    );
    expect(await shown(f)).toEqual(['1*', '2', '3', '4', '5', '7', '10', '11', '12', '21', '31', '99*']);
    await f.tap(at(f, 'auxiliary-keyboard'));
    await typeOn(f, '1');
    // 21 and 31 stay in the list, so the search looks anywhere in the number and not just at its
    // start.
    expect(await shown(f)).toEqual(['1*', '10', '11', '12', '21', '31']);
    // The "1" has to go first, or the next search would be for "1ann" and find nothing.
    await f.tap(at(f, 'keyboard-key-backspace'));
    await typeOn(f, 'ann');
    // Letters cannot match a number, so these two rows were found by name. Operator 1 is still
    // chosen: filtering leaves the choice alone.
    expect(await shown(f)).toEqual(['1*', '11']);
    // "Alle" also takes the operators the search hides.
    await f.tap(at(f, 'select-all'));
    // With the filter gone all twelve rows are listed again, which is the only way to see that the
    // hidden ones were chosen too.
    await f.tap(at(f, 'operator-search-clear'));
    expect(await at(f, 'operator-search').inputValue()).toBe('');
    expect((await shown(f)).every((s) => s.endsWith('*'))).toBe(true);
    // All rows are chosen at this point, so 3, 7 and 12 losing their star shows that this button
    // replaces the choice instead of adding to it.
    await f.tap(at(f, 'select-active'));
    expect(await shown(f)).toEqual([
      '1*',
      '2*',
      '3',
      '4*',
      '5*',
      '7',
      '10*',
      '11*',
      '12',
      '21*',
      '31*',
      '99*',
    ]);
    await f.tap(at(f, 'select-none'));
    // With no recipient left, sending is disabled.
    expect(await at(f, 'message-send').getAttribute('aria-disabled')).toBe('true');
    // A tap on the row or on its check box toggles the operator.
    await tapRow(f, 'operator-10');
    // The check box lies on a row that reacts to taps as well. If one tap counted for both,
    // operator 2 would be chosen and dropped again at once.
    await tapRow(f, 'operator-check-2');
    // 10 was tapped first but is listed second, since `shown` follows the list and not the order
    // of choosing.
    expect((await shown(f)).filter((s) => s.endsWith('*'))).toEqual(['2*', '10*']);
    await f.close();
  });

  it('sends the template, then the typed text, once for a double tap, to the operators in the order chosen', async () => {
    const f = await open({ hold: '' });
    // Lets the held load go; before this the dialog has no operators to tap.
    await release(f);
    await at(f, 'operator-search').waitFor();
    // Clears the default recipients, so the order sent comes from the two taps below alone.
    await f.tap(at(f, 'select-none'));
    await f.tap(at(f, 'operator-10'));
    await f.tap(at(f, 'operator-1'));
    const template = f.page.locator('[data-key="template"]').nth(1);
    await f.tap(template);
    expect(await at(f, 'message-text').inputValue()).toBe('Bitte zur Küche kommen');
    expect(await template.getAttribute('aria-selected')).toBe('true');
    await f.tap(at(f, 'message-text'));
    await f.tap(at(f, 'auxiliary-keyboard'));
    await typeOn(f, ' 3');
    // As soon as the text differs from the template, the template no longer counts as selected.
    expect(await template.getAttribute('aria-selected')).toBe('false');
    await f.tap(at(f, 'message-send'));
    // The second tap comes while the first command is still held. With an immediate reply the
    // dialog could close before this tap, and the test would not show that a double tap sends
    // once.
    await f.tap(at(f, 'message-send'));
    expect(await at(f, 'message-send').getAttribute('aria-disabled')).toBe('true');
    await release(f);
    await expect.poll(() => f.log()).toContain('closed');
    // The positions matter: a second command would take the third place, where `closed` is
    // expected, and fail the comparison.
    const [load, command, closed] = await f.log();
    // The command is parsed before comparing, so the order of its properties plays no part.
    // `OperatorNumbers` is `[10, 1]`, in the order tapped; sorted numbers would fail.
    expect([load, JSON.parse(command!.slice('command:'.length)), closed]).toEqual([
      'GET messaging {}',
      {
        CommandType: 'message.send',
        Text: 'Bitte zur Küche kommen 3',
        OperatorNumbers: [10, 1],
        GroupByCourse: false,
        PrintOnly: false,
      },
      'closed',
    ]);
    await f.close();
  });

  it('keeps the dialog with its recipients and text after a refusal, and shows why', async () => {
    const f = await open({ refuse: '' });
    await at(f, 'operator-search').waitFor();
    await f.tap(f.page.locator('[data-key="template"]').first());
    await f.tap(at(f, 'message-send'));
    await expect
      .poll(() => at(f, 'auxiliary-message').textContent())
      .toBe('Bediener 12 ist nicht angemeldet');
    expect(await at(f, 'message-text').inputValue()).toBe('Essen ist fertig, bitte abholen');
    // `null` means the attribute is absent, so the button can be used again and the operator can
    // retry after a refusal.
    expect(await at(f, 'message-send').getAttribute('aria-disabled')).toBeNull();
    expect(await f.log()).not.toContain('closed');
    await f.close();
  });

  it('sends nothing for a blank text', async () => {
    const f = await open();
    await at(f, 'message-text').waitFor();
    await f.tap(at(f, 'message-text'));
    await f.tap(at(f, 'auxiliary-keyboard'));
    // The default recipients are still chosen, so three spaces as text are the only thing that can
    // stop the sending.
    await typeOn(f, '   ');
    await f.tap(at(f, 'message-send'));
    // The load is the only entry; a command would show up as a second one.
    expect(await f.log()).toEqual(['GET messaging {}']);
    await f.close();
  });

  it('shows a failed load, and "Aktualisieren" loads again', async () => {
    const f = await open({ fail: '' });
    await expect
      .poll(() => at(f, 'dialog-message').textContent())
      .toBe('Fehler: ApiException(503 backend_inactive): Kassen-Backend ist nicht aktiv');
    await f.tap(at(f, 'messaging-reload'));
    // Two equal entries are the proof of the reload: the first is from opening the dialog, the
    // second from the tap.
    await expect.poll(() => f.log()).toEqual(['GET messaging {}', 'GET messaging {}']);
    await f.close();
  });

  it('marks the rows chosen or under the mouse, never a row a finger tapped out of the choice', async () => {
    const f = await open();
    await at(f, 'operator-1').waitFor();
    const fill = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Moves a real mouse pointer to the row's middle without clicking, so the row is hovered but
    // its choice stays as it was.
    const mouseTo = async (row: Locator) => {
      const b = (await row.boundingBox())!;
      await f.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    };
    // Operator 1 is chosen by default and operator 3 is not. They stand at places 0 and 2 of the
    // list, both even, so without a mark they have the same background and can be compared
    // directly.
    const [chosen, other] = [at(f, 'operator-1'), at(f, 'operator-3')];
    const template = f.page.locator('[data-key="template"]').nth(1);
    // Operator 3 is an unchosen row at an even place, drawn on the surface.
    const [surface, marked, plainTemplate] = [await fill(other), await fill(chosen), await fill(template)];
    // If both colours were equal, the comparisons below would prove nothing.
    expect(surface).not.toBe(marked);
    await f.tap(chosen);
    expect(await chosen.getAttribute('aria-selected')).toBe('false');
    // A browser can leave a hover state behind on the element last touched. The row must go back
    // to the plain surface although the finger was just there.
    expect(await fill(chosen)).toBe(surface);

    await mouseTo(other);
    // A hovered row gets the same colour as a chosen one. The colour is polled for because it need
    // not have changed by the time the mouse call returns.
    await expect.poll(() => fill(other)).toBe(marked);
    await mouseTo(template);
    // Moving on to the template must also take the mark off the row the mouse has left.
    await expect.poll(() => fill(other)).toBe(surface);
    expect(await fill(template)).not.toBe(plainTemplate);
    await f.close();
  });

  it('gives the operators two thirds and the templates one third beside a 1 px divider', async () => {
    const f = await open({}, 'dark');
    await at(f, 'operator-1').waitFor();
    const operators = (await at(f, 'operator-1').boundingBox())!;
    const template = (await f.page.locator('[data-key="template"]').first().boundingBox())!;
    // The divider's pixel is taken off first: 1279 x 2/3 rounds to 853 and 1279 / 3 to 426, and
    // 853 + 1 + 426 gives the full 1280.
    expect(Math.round(operators.width)).toBe(Math.round((1280 - 1) * (2 / 3)));
    expect(Math.round(template.x - (operators.x + operators.width))).toBe(1);
    expect(Math.round(template.width)).toBe(Math.round((1280 - 1) / 3));
    await f.close();
  });

  it('looks right in both schemes and sizes', async () => {
    for (const theme of ['light', 'dark'] as const)
      for (const viewport of [
        { width: 1280, height: 800 },
        { width: 800, height: 1280 },
      ]) {
        // Calls the harness directly because `open` above takes no viewport. Each combination gets
        // a fresh page, so neither choice nor text carries over.
        const f = await run.harness.open('messaging-dialog', { theme, viewport });
        await at(f, 'operator-1').waitFor();
        await f.tap(f.page.locator('[data-key="template"]').first());
        await f.tap(at(f, 'auxiliary-keyboard'));
        // Waits for a key so that the picture shows the keyboard already open.
        await at(f, 'keyboard-key-a').waitFor();
        // Theme and width are enough for four different names, such as `messaging-light-1280` and
        // `messaging-dark-800`.
        await f.screenshot(`messaging-${theme}-${viewport.width}`, { folder: shots });
        await f.close();
      }
  });
});
