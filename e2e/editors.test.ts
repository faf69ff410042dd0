/*
 * Opens the quantity, time, bon menu, print and view-option dialogs in Chromium, works them by
 * touch and checks what they hand back. A tap on an opener in the fixture shows the dialog, and
 * its result ends up as a line in the fixture's log, which the tests poll because it may arrive
 * after the tap. Tests open and close their own pages, so a log starts empty and holds the results
 * in the order the dialogs were closed. The screenshot tests bring the dialogs into a fixed state
 * per scheme and save a picture, with no expectation on its content.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** Screenshots of the dialogs for review, beside the other shots. */
const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'editors') : undefined;
/** 12:00 local time on 7 March 2024, the page's "now". */
const noon = String(new Date(2024, 2, 7, 12, 0, 0).getTime());

describe.skipIf(!hasChromium)('editors, bon menu and print options in Chromium', () => {
  const run = useComponentHarness();

  async function open(
    opener: string,
    params: Record<string, string> = {},
    theme: 'light' | 'dark' = 'light',
  ): Promise<FixturePage> {
    // The fixed time makes results that depend on "now" repeatable. It stands before the spread,
    // so a test could override it with its own `now`.
    const f = await run.harness.open('editors', { theme, params: { now: noon, ...params } });
    // The bon menu opens from the card itself; the other dialogs have a button named `open-` plus
    // the opener.
    await f.tap(f.page.locator(`[data-key="${opener === 'card' ? 'card' : `open-${opener}`}"]`));
    return f;
  }
  const key = (f: FixturePage, k: string) => f.page.locator(`[data-key="${k}"]`);
  // Types a string on the on-screen keypad, one tap per character: `<` is backspace, `,` the
  // decimal key and `C` clear. "C2400" therefore empties the field and then enters 2400. The taps
  // are awaited one by one because each builds on the text left by the one before.
  const press = async (f: FixturePage, keys: string) => {
    for (const k of keys)
      await f.tap(
        key(
          f,
          k === '<'
            ? 'keypad-backspace'
            : k === ','
              ? 'keypad-decimal'
              : k === 'C'
                ? 'keypad-clear'
                : `keypad-${k}`,
        ),
      );
  };

  describe('quantity dialog', () => {
    it('opens with the initial quantity marked, replaces it with the first key and returns the typed number', async () => {
      // Parameters use a decimal point, while the display shows a comma.
      const f = await open('quantity', { max: '4', initial: '2.5' });
      const display = key(f, 'quantity-display');
      expect(await display.textContent()).toBe('2,5');
      // The mark means that the next key replaces the whole text, which is why the 3 below gives
      // "3" and not "2,53".
      expect(await display.locator('[data-marked]').count()).toBe(1);
      expect(await key(f, 'quantity-hint').textContent()).toBe('Maximal 4');
      await press(f, '3');
      expect(await display.textContent()).toBe('3');
      expect(await display.locator('[data-marked]').count()).toBe(0);
      // The mark is gone after the first key, so these two append to "3,5", and the result carries
      // the number 3.5.
      await press(f, ',5');
      await f.tap(key(f, 'quantity-ok'));
      await expect.poll(() => f.log()).toEqual(['quantity:{"quantity":3.5,"mode":null,"disable":false}']);
      await f.close();
    });

    it('keeps OK disabled while the text is empty or too large; a negative maximum returns a negative quantity', async () => {
      const f = await open('quantity', { max: '-3' });
      expect(await key(f, 'quantity-hint').textContent()).toBe('Menge 0 bis -3');
      expect(await key(f, 'quantity-display').textContent()).toBe('0');
      // The 0 is what an untouched field shows; it does not count as an entry, so OK stays
      // disabled.
      expect(await key(f, 'quantity-ok').getAttribute('aria-disabled')).toBe('true');
      // With a maximum of -3 a typed 4 stands for -4, which lies beyond the limit.
      await press(f, '4');
      expect(await key(f, 'quantity-ok').getAttribute('aria-disabled')).toBe('true');
      // The backspace takes the 4 away and 2 is within the limit. The minus sign comes from the
      // negative maximum, not from a key.
      await press(f, '<2');
      expect(await key(f, 'quantity-display').textContent()).toBe('-2');
      await f.tap(key(f, 'quantity-ok'));
      await expect.poll(() => f.log()).toEqual(['quantity:{"quantity":-2,"mode":null,"disable":false}']);
      await f.close();
    });

    it('with segments, a disable button and no decimal key', async () => {
      const f = await open('quantity', {
        max: '99999',
        initial: '12',
        withMode: '1',
        disable: 'Deaktivieren',
        noDecimal: '1',
      });
      // Count 0 means the key is not in the page at all, rather than drawn and disabled.
      expect(await key(f, 'keypad-decimal').count()).toBe(0);
      await f.tap(key(f, 'quantity-mode-total'));
      // The quantity is still marked after a segment was chosen, so the 7 replaces the 12.
      // Appended it would give 127, which the maximum of 99999 would also let through.
      expect(await key(f, 'quantity-display').locator('[data-marked]').count()).toBe(1);
      await press(f, '7');
      await f.tap(key(f, 'quantity-ok'));
      // The dialog is reopened on the same page to go through its other ways out. Disabling
      // returns quantity 0 without a mode, whatever the initial 12 was.
      await f.tap(key(f, 'open-quantity'));
      await f.tap(key(f, 'quantity-disable'));
      await f.tap(key(f, 'open-quantity'));
      await f.tap(key(f, 'quantity-cancel'));
      await f.tap(key(f, 'open-quantity'));
      // This point lies outside the dialog; a tap there ends it like cancel, with no result.
      await f.finger.tap({ x: 20, y: 780 });
      await expect
        .poll(() => f.log())
        .toEqual([
          'quantity:{"quantity":7,"mode":"total","disable":false}',
          'quantity:{"quantity":0,"mode":null,"disable":true}',
          'quantity:none',
          'quantity:none',
        ]);
      await f.close();
    });
  });

  describe('time editor', () => {
    it("opens in minutes mode with the minutes until the bon's time selected; digits replace, then append", async () => {
      const f = await open('time', { current: '2024-03-07T12:20:30' });
      const minutes = key(f, 'time-minutes');
      // From 12:00:00 to 12:20:30 is 20.5 minutes, which the editor rounds up to 21.
      expect(await minutes.inputValue()).toBe('21');
      // The field has the focus, and the selection from 0 to 2 covers both digits, so typing
      // replaces them.
      expect(
        await minutes.evaluate((el: HTMLInputElement) => [
          document.activeElement === el,
          el.selectionStart,
          el.selectionEnd,
        ]),
      ).toEqual([true, 0, 2]);
      // The 3 replaces the selected 21 and the 5 is appended. The plus button then adds to the
      // typed value, 35 + 15 = 50, and saving counts from now: 12:00 plus 50 minutes is 12:50:00.
      await press(f, '35');
      expect(await minutes.inputValue()).toBe('35');
      await f.tap(key(f, 'time-plus-15'));
      expect(await minutes.inputValue()).toBe('50');
      await f.tap(key(f, 'time-save'));
      await expect
        .poll(() => f.log())
        .toEqual(['time:{"time":"2024-03-07T12:50:00","immediate":false,"clear":false}']);
      await f.close();
    });

    it('refuses minutes above 1440 with its message and stays open', async () => {
      const f = await open('time');
      // 1440 minutes are 24 hours; this is the first value above the limit.
      await press(f, '1441');
      await f.tap(key(f, 'time-save'));
      expect(await key(f, 'time-error').textContent()).toBe('Bitte 0 bis 1440 Minuten eingeben.');
      // The refused text is selected again, so the next digit starts a new entry, and typing it
      // also removes the message.
      expect(
        await key(f, 'time-minutes').evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
      ).toEqual([0, 4]);
      await press(f, '9');
      expect(await key(f, 'time-error').count()).toBe(0);
      // An empty log shows that the refused save handed nothing back.
      expect(await f.log()).toEqual([]);
      await f.close();
    });

    it('in clock mode the keypad types around the caret with the colon set by the editor', async () => {
      const f = await open('time', { current: '2024-03-07T18:45:00', allowClear: '1' });
      await f.tap(key(f, 'time-mode-clock'));
      const field = key(f, 'time-clock');
      expect(await field.inputValue()).toBe('18:45');
      // Clearing first makes the digits below start from an empty field instead of editing 18:45.
      await press(f, 'C');
      const seen: string[] = [];
      // The value is noted after every digit to catch the moment the colon appears: right after
      // the second one. The fifth digit finds the field full at 12:30 and changes nothing.
      for (const digit of '12305') {
        await press(f, digit);
        seen.push(await field.inputValue());
      }
      expect(seen).toEqual(['1', '12:', '12:3', '12:30', '12:30']);
      // Position 3 is just behind the colon. Backspace steps over the colon and deletes the 2, the
      // remaining digits 1, 3, 0 are laid out again as "13:0", and the caret ends up after the 1.
      await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
      await press(f, '<');
      expect([
        await field.inputValue(),
        await field.evaluate((el: HTMLInputElement) => el.selectionStart),
      ]).toEqual(['13:0', 1]);
      // The 9 goes in at the caret, between 1 and 3, and the digits 1, 9, 3, 0 become 19:30.
      await press(f, '9');
      expect(await field.inputValue()).toBe('19:30');
      await f.tap(key(f, 'time-save'));
      // Switching the mode writes its own line before the result. The typed clock time is returned
      // on the page's current day.
      await expect
        .poll(() => f.log())
        .toEqual(['mode:false', 'time:{"time":"2024-03-07T19:30:00","immediate":false,"clear":false}']);
      await f.close();
    });

    it('refuses 24:00 with the clock message; "Sofort" and "Zeit löschen" close with their results', async () => {
      const f = await open('time', { clockMode: '1', allowClear: '1' });
      // Four digits complete the form as 24:00, but the hours end at 23, so the check on saving
      // has to catch it.
      await press(f, 'C2400');
      await f.tap(key(f, 'time-save'));
      expect(await key(f, 'time-error').textContent()).toBe(
        'Bitte eine gültige Uhrzeit (00:00–23:59) eingeben.',
      );
      // A message on display does not block the other buttons. Both results have a null time and
      // differ in their flags, so a caller has to look at those.
      await f.tap(key(f, 'time-immediate'));
      await f.tap(key(f, 'open-time'));
      await f.tap(key(f, 'time-clear'));
      await expect
        .poll(() => f.log())
        .toEqual([
          'time:{"time":null,"immediate":true,"clear":false}',
          'time:{"time":null,"immediate":false,"clear":true}',
        ]);
      await f.close();
    });

    it('without a time and without the immediate flag offers no "Zeit löschen"', async () => {
      // Neither a current time nor `allowClear` is given here, so there is nothing to clear.
      const f = await open('time');
      expect(await key(f, 'time-immediate').count()).toBe(1);
      expect(await key(f, 'time-clear').count()).toBe(0);
      await f.close();
    });
  });

  describe('bon menu', () => {
    it("opens 48 below the card's top at its left edge and closes with none on a tap outside", async () => {
      const f = await open('card');
      const menu = key(f, 'bon-menu-sheet');
      // The sheet has to be visible before it is measured; `boundingBox` returns null for an
      // element that is not.
      await menu.waitFor();
      const box = await menu.boundingBox();
      // The card's left edge is at 400 and its top at 120, and 120 + 48 = 168.
      expect([box?.x, box?.y]).toEqual([400, 168]);
      expect(await menu.locator('[role="menuitem"]').allTextContents()).toEqual([
        'Bon zurückstellen',
        'VIP setzen',
        'Abholzeit',
        'Lieferzeit',
        'Alles markieren',
      ]);
      expect((await menu.locator('[role="menuitem"]').first().boundingBox())?.height).toBe(52);
      await f.finger.tap({ x: 100, y: 700 });
      await expect.poll(() => f.log()).toEqual(['menu:none']);
      // The sheet is removed from the page on closing, not merely hidden.
      expect(await menu.count()).toBe(0);
      await f.close();
    });

    it("closes with the chosen action; labels follow the bon's flags", async () => {
      // The flags for a VIP and a deferred bon turn the first two labels into their opposites, and
      // `hideFinished` adds a sixth entry at the end.
      const f = await open('card', { vip: '1', deferred: '1', hideFinished: '1' });
      const items = key(f, 'bon-menu-sheet').locator('[role="menuitem"]');
      expect(await items.allTextContents()).toEqual([
        'Zurückstellung aufheben',
        'VIP entfernen',
        'Abholzeit',
        'Lieferzeit',
        'Alles markieren',
        'Fertige Artikel anzeigen',
      ]);
      await f.tap(key(f, 'bon-menu-toggleVip'));
      // The action is logged as JSON, hence the inner quotes. It is called `toggleVip` in both
      // directions, although the label here says "entfernen".
      await expect.poll(() => f.log()).toEqual(['menu:"toggleVip"']);
      await f.close();
    });
  });

  describe('print options', () => {
    // Three options are there without any setting, and the two flags together add two more.
    it.each([
      [{}, 3],
      [{ printWhole: '1', printIndividual: '1' }, 5],
    ])(
      'shows the options the settings allow (%j: %i) and returns the exact choice',
      async (params, count) => {
        const f = await open('print', params);
        const options = key(f, 'print-options');
        // The prefixes leave out the buttons for no print and cancel, which are present in both
        // cases but are not kinds of print.
        expect(
          await options.locator('[data-key^="print-aggregated"], [data-key^="print-individual"]').count(),
        ).toBe(count);
        const heights = await options.evaluate((el) =>
          [...el.querySelectorAll('[data-key]')].map((b) => [
            b.getAttribute('data-key'),
            Math.round(b.getBoundingClientRect().height),
          ]),
        );
        // The expected list takes its keys from the measured one, so this checks heights alone: 62
        // for no print and cancel, 68 for the others. The unit option is left out of the
        // comparison.
        expect(heights.filter(([k]) => k !== 'print-individual-unit')).toEqual(
          heights
            .filter(([k]) => k !== 'print-individual-unit')
            .map(([k]) => [k, k === 'print-none' || k === 'print-cancel' ? 62 : 68]),
        );
        // Three ways out on one page. Choosing no print is a result with `suppressPrint` set,
        // whereas cancel gives no result at all; a caller must not treat them alike.
        await f.tap(key(f, 'print-none'));
        await f.tap(key(f, 'open-print'));
        await f.tap(key(f, 'print-individual-unit'));
        await f.tap(key(f, 'open-print'));
        await f.tap(key(f, 'print-cancel'));
        await expect
          .poll(() => f.log())
          .toEqual([
            'print:{"printMode":null,"printOnly":false,"suppressPrint":true}',
            'print:{"printMode":"individual-unit","printOnly":false,"suppressPrint":null}',
            'print:none',
          ]);
        await f.close();
      },
    );
  });

  it.each(['light', 'dark'] as const)('screenshots of every dialog in the %s scheme', async (theme) => {
    // Each entry holds the picture's name, the opener and the page parameters. Name and opener
    // differ because one dialog can appear in several states.
    const cases: [string, string, Record<string, string>][] = [
      ['quantity', 'quantity', { max: '4', initial: '2.5' }],
      ['quantity-mode', 'quantity', { max: '12', withMode: '1', disable: 'Deaktivieren' }],
      ['time-minutes', 'time', { current: '2024-03-07T12:20:30', allowClear: '1' }],
      ['time-clock', 'time', { clockMode: '1' }],
      ['bon-menu', 'card', { hideFinished: '1' }],
      ['print-options', 'print', { printWhole: '1', printIndividual: '1' }],
    ];
    for (const [name, opener, params] of cases) {
      const f = await open(opener, params, theme);
      await f.page.locator('[data-dialog]').waitFor();
      // A refused time is entered so that the picture shows the clock mode with its error message.
      if (name === 'time-clock') {
        await press(f, 'C2400');
        await f.tap(key(f, 'time-save'));
      }
      await f.screenshot(`${name}-${theme}`, { folder: shots });
      await f.close();
    }
  });
});

describe.skipIf(!hasChromium)('view options in Chromium', () => {
  const run = useComponentHarness();
  // Turns each option into one string such as "Filter anzeigen:on", with ":disabled" added where
  // it applies, so a single comparison covers order, label, tick and state.
  const rows = (f: FixturePage) =>
    f.page.locator('[data-key="view-options"] label').evaluateAll((els) =>
      els.map((e) => {
        const box = e.querySelector('input') as HTMLInputElement;
        return `${e.textContent}:${box.checked ? 'on' : 'off'}${box.disabled ? ':disabled' : ''}`;
      }),
    );

  it('shows the three options; unticking the filters closes it and then says the filters are hidden', async () => {
    const f = await run.harness.open('view-options');
    await f.tap(f.page.locator('[data-key="open-view"]'));
    await f.page.locator('[data-key="view-options"]').waitFor();
    expect(await rows(f)).toEqual([
      'Menüübersicht anzeigen:on',
      'Bons seitenweise anzeigen:off',
      'Filter anzeigen:on',
    ]);
    // The overview's tick follows the UI state while the dialog is open.
    await f.tap(f.page.locator('[data-key="view-menu-overview"]'));
    // Polled because the tick changes after the tap, once the state behind it has been updated.
    await expect.poll(() => rows(f)).toContain('Menüübersicht anzeigen:off');
    // Unlike the tick before, this one closes the options and brings up a message. Waiting for the
    // message first means the count below is taken after the change.
    await f.tap(f.page.locator('[data-key="view-filters"]'));
    const info = f.page.locator('[data-message-dialog]');
    await info.waitFor();
    expect(await f.page.locator('[data-key="view-options"]').count()).toBe(0);
    expect(await f.page.locator('[data-message-title]').textContent()).toBe('Filter ausgeblendet');
    await f.tap(f.page.locator('[data-key="message-button-OK"]'));
    // The whole log is compared, so the closing must be reported once and not again for the
    // message.
    await expect.poll(() => f.log()).toEqual(['closed']);
    await f.close();
  });

  it('the paging cannot be changed while the link is not live', async () => {
    // The `degraded` phase stands for a link that is not live, which disables the paging row.
    const f = await run.harness.open('view-options', { params: { phase: 'degraded' } });
    await f.tap(f.page.locator('[data-key="open-view"]'));
    await f.page.locator('[data-key="view-options"]').waitFor();
    expect(await rows(f)).toContain('Bons seitenweise anzeigen:off:disabled');
    // The tap is made on purpose on the disabled row: its state must read the same before and
    // after.
    await f.tap(f.page.locator('[data-key="view-paging"]'));
    expect(await rows(f)).toContain('Bons seitenweise anzeigen:off:disabled');
    await f.tap(f.page.locator('[data-key="view-options-close"]'));
    await expect.poll(() => f.log()).toEqual(['closed']);
    await f.close();
  });

  it.each(['light', 'dark'] as const)('a screenshot in the %s scheme', async (theme) => {
    // The same phase as above, so the picture includes a disabled row beside the active ones.
    const f = await run.harness.open('view-options', { theme, params: { phase: 'degraded' } });
    await f.tap(f.page.locator('[data-key="open-view"]'));
    await f.page.locator('[data-key="view-options"]').waitFor();
    await f.screenshot(`view-options-${theme}`, { folder: shots });
    await f.close();
  });
});
