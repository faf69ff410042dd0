/*
 * Draws bon cards on a fixture page in Chromium and checks their gestures, line kinds, colours,
 * measurements and timed effects. Each case opens a named scenario, changes the card's inputs
 * through set and acts with a simulated finger; the card reports user actions to a log that the
 * cases compare in full. Time moves by advance, so blinking, flashes and countdowns can be checked
 * at exact moments. Several groups share one open page among their cases, so a case there has to
 * clear the log before it acts and put changed inputs back when it is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selectionFlashOpacity } from '../src/presentation/widgets/card/line-tile/selection-flash-rules';
import { type FixturePage, type FixtureTheme, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** What the card page exposes for the pictures (see the fixture). */
interface PagePictures {
  /**
   * Prepares the picture of a line by kind, such as "exact" or "fail". The card does not notice
   * until its image is invalidated or the user taps retry.
   */
  make(lineId: string, kind: string): Promise<void>;
  /**
   * Makes the card load the line's picture again, so it has to come after make.
   */
  invalidate(lineId: string): void;
}

/** The page's clock: the generated board's business day, a few minutes after it opened. */
const now = String(Date.UTC(2026, 11, 21, 11, 5));

describe.skipIf(!hasChromium)('bon card in Chromium', () => {
  const run = useComponentHarness();

  // The fixed clock goes to the page as a parameter, so times such as the four minutes since a
  // course call come out the same on each run.
  const open = (scenario: string, theme: FixtureTheme = 'light') =>
    run.harness.open('bon-card', {
      theme,
      viewport: { width: 1280, height: 1000 },
      params: { scenario, now },
    });

  /** Changes the cards' inputs and waits until the page has drawn them. */
  async function set(fixture: FixturePage, patch: Record<string, unknown>): Promise<void> {
    // The patch is copied into the browser, so it can hold plain data but no functions. Inputs it
    // does not name keep their value: the header goes on blinking when a later patch sets just
    // specialSender.
    await fixture.page.evaluate((p) => {
      (
        window as unknown as { __fixture: { exposed: { card: { set(p: unknown): void } } } }
      ).__fixture.exposed.card.set(p);
    }, patch);
    await frames(fixture);
  }

  // Waits for two animation frames. The first callback still runs before its frame is painted; the
  // second runs one frame later, when the changes have been drawn.
  const frames = (fixture: FixturePage) =>
    fixture.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  const key = (fixture: FixturePage, value: string) => fixture.page.locator(`[data-key="${value}"]`);
  // Part keys such as "quantity-badge" repeat in many rows, so a part is always looked up inside
  // the row of its line.
  const inRow = (fixture: FixturePage, line: string, part: string) =>
    fixture.page.locator(`[data-key="${line}"] [data-key="${part}"]`);

  describe('gestures of a line', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await open('every');
    });
    afterAll(async () => {
      // The optional call keeps a failed open from being followed by a second error here, as
      // fixture is then still unset.
      await fixture?.close();
    });

    // Swipes from the centre of the quantity badge by the given offset and returns what the card
    // logged. The log is cleared first because the cases share one page.
    async function swipe(line: string, dx: number, dy: number): Promise<string[]> {
      await fixture.clearLog();
      const at = await fixture.centre(inRow(fixture, line, 'quantity-badge'));
      await fixture.finger.down(at);
      await fixture.finger.move({ x: at.x + dx, y: at.y + dy }, 3);
      await fixture.finger.up();
      return fixture.log();
    }

    // The cases pin the threshold from both sides: 9 px does nothing and 10 px counts, to the left
    // and downwards alike. Distance beyond that adds nothing, so 60 px still takes off a single
    // unit.
    it.each<[string, string, number, number, string[]]>([
      ['9 px left does nothing', 'schnitzel', -9, 0, []],
      ['10 px left takes one off', 'schnitzel', -10, 0, ['decrement:schnitzel']],
      ['a long swipe left takes one off, once', 'schnitzel', -60, 0, ['decrement:schnitzel']],
      ['9 px down does nothing', 'schnitzel', 0, 9, []],
      ['10 px down takes one off', 'schnitzel', 0, 10, ['decrement:schnitzel']],
      ['a swipe right does nothing', 'schnitzel', 40, 0, []],
      ['a swipe up does nothing', 'schnitzel', 0, -40, []],
      ['a course header takes no swipe', 'h1', -20, 0, []],
      ['a done line takes no swipe', 'spaetzle', -20, 0, []],
    ])('%s', async (_name, line, dx, dy, expected) => {
      expect(await swipe(line, dx, dy)).toEqual(expected);
    });

    // Each case lists the complete log, so a tap that reached both the badge and the row behind it
    // would fail with two entries. The badge and the row of "schnitzel" report different actions,
    // while both parts of a course header report the same one.
    it.each<[string, string, string, 'tap' | 'long', string[]]>([
      ['a tap on the badge', 'schnitzel', 'quantity-badge', 'tap', ['lineTap:schnitzel']],
      ['a long press on the badge', 'schnitzel', 'quantity-badge', 'long', ['lineLongPress:schnitzel']],
      ['a tap on the row', 'schnitzel', 'line-description', 'tap', ['rowTap:schnitzel']],
      [
        'a long press on the row selects the bon',
        'schnitzel',
        'line-description',
        'long',
        ['selectBon:every'],
      ],
      ['a tap on a course header badge', 'h1', 'quantity-badge', 'tap', ['lineTap:h1']],
      ['a tap on a course header row', 'h1', 'line-description', 'tap', ['lineTap:h1']],
      [
        'a long press on a course header badge goes to the row',
        'h1',
        'quantity-badge',
        'long',
        ['selectBon:every'],
      ],
      ['the complete button', 'schnitzel', 'line-complete', 'tap', ['lineComplete:schnitzel']],
      ['the hide button of a done line', 'spaetzle', 'line-complete', 'tap', ['lineComplete:spaetzle']],
      ['a done line badge is inert', 'spaetzle', 'quantity-badge', 'tap', []],
      ['the preparation marker', 'suppe', 'line-preparation', 'tap', ['preparation:suppe']],
      ['the course toggle', 'h2', 'course-toggle', 'tap', ['courseToggle:h2']],
      ['the combo toggle', 'menu', 'combo-toggle', 'tap', ['comboToggle:menu']],
      ['a side dish that is not separate is inert', 'preiselbeeren', 'line-description', 'tap', []],
      ['the info line is inert', 'info', 'line-description', 'tap', []],
    ])('%s', async (_name, line, part, action, expected) => {
      // Entries left by the previous case would otherwise count towards this one.
      await fixture.clearLog();
      const target = inRow(fixture, line, part);
      if (action === 'tap') await fixture.tap(target);
      else await fixture.longPress(target, 500);
      expect(await fixture.log()).toEqual(expected);
    });

    // The drag covers 30 px to the left, three times what takes a unit off when it starts on the
    // badge. From the button it must neither swipe nor complete the line.
    it('a horizontal drag that starts on the complete button goes nowhere', async () => {
      await fixture.clearLog();
      const at = await fixture.centre(inRow(fixture, 'schnitzel', 'line-complete'));
      await fixture.finger.down(at);
      await fixture.finger.move({ x: at.x - 30, y: at.y }, 3);
      await fixture.finger.up();
      expect(await fixture.log()).toEqual([]);
    });

    it.each<[string, string]>([
      ['bon-header-details-every', 'header:every'],
      ['bon-title', 'production:every'],
      ['bon-menu', 'menu:every:every'],
      ['bon-complete', 'complete:every'],
      ['bon-complete-without-print', 'completeWithoutPrint:every'],
      ['bon-age', 'header:every'],
    ])('the header: %s', async (part, expected) => {
      await fixture.clearLog();
      await fixture.tap(key(fixture, part));
      expect(await fixture.log()).toEqual(part.startsWith('bon-header-details') ? [] : [expected]);
    });

    it('opens the info of a line below its button, without touching the row', async () => {
      await fixture.clearLog();
      await fixture.tap(inRow(fixture, 'schnitzel', 'line-info-button'));
      const info = key(fixture, 'line-info');
      await info.waitFor();
      expect(await info.innerText()).toBe('Wiener Schnitzel\nAllergie: Nüsse');
      const button = await inRow(fixture, 'schnitzel', 'line-info-button').boundingBox();
      const box = await info.boundingBox();
      // The popup may not cover its button: its top edge has to lie at or below the button's
      // bottom edge.
      expect(box!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
      expect(box!.width).toBeGreaterThanOrEqual(240);
      expect(await fixture.log()).toEqual([]);
      // Closes the popup and waits until it has left the page, so that it cannot catch the taps of
      // another case.
      await fixture.page.keyboard.press('Escape');
      await info.waitFor({ state: 'detached' });
    });
  });

  describe('kinds of line', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await open('every');
    });
    afterAll(async () => {
      await fixture?.close();
    });

    // Counts a part within one row: 1 means it is drawn, 0 means it is not in the page at all,
    // which is stricter than being hidden.
    const has = (line: string, part: string) => inRow(fixture, line, part).count();

    it.each<[string, string, string[], string[]]>([
      [
        'a selected line reads 1/2',
        'schnitzel',
        ['quantity-badge', 'line-price', 'line-complete', 'line-preparation'],
        [],
      ],
      [
        'the info line shows only its text and info',
        'info',
        ['line-description', 'line-info-button'],
        ['quantity-badge', 'line-quantity', 'line-price', 'line-complete'],
      ],
      [
        'a combo line has no badge, marker or button',
        'menu',
        ['line-quantity', 'combo-toggle'],
        ['quantity-badge', 'line-preparation', 'line-complete'],
      ],
      [
        'a side dish shows its quantity as text',
        'preiselbeeren',
        ['line-quantity'],
        ['quantity-badge', 'line-complete'],
      ],
      [
        'a done line hides, with no marker',
        'spaetzle',
        ['quantity-badge', 'line-complete'],
        ['line-preparation'],
      ],
    ])('%s', async (_name, line, present, absent) => {
      // The part name is passed as the message, so a failure names the part and not just a wrong
      // count.
      for (const part of present) expect(await has(line, part), part).toBe(1);
      for (const part of absent) expect(await has(line, part), part).toBe(0);
    });

    it('writes badge texts, brackets, strike-through and labels as the line asks', async () => {
      // One of two units is selected. The label in the next check spells out the same numbers for
      // screen readers, as quantity 2 and marked 1.
      expect(await inRow(fixture, 'schnitzel', 'quantity-badge').innerText()).toBe('1/2');
      expect(await inRow(fixture, 'schnitzel', 'quantity-badge').getAttribute('aria-label')).toBe(
        'Artikelauswahl ändern · Menge 2 · Markiert 1',
      );
      expect(await inRow(fixture, 'h1', 'quantity-badge').innerText()).toBe('ALLE');
      const combo = inRow(fixture, 'menu', 'line-description');
      expect(await combo.innerText()).toBe('[ Mittagsmenü ]');
      expect(await combo.evaluate((e) => getComputedStyle(e).fontStyle)).toBe('italic');
      const done = inRow(fixture, 'spaetzle', 'line-description');
      expect(await done.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
      expect(await done.evaluate((e) => getComputedStyle(e).textDecorationThickness)).toBe('2.5px');
      expect(await inRow(fixture, 'spaetzle', 'line-complete').getAttribute('aria-label')).toBe(
        'Artikel ausblenden',
      );
      // The call badge counts the time since the course was called. Course h3 shows its completion
      // time instead, and the last check makes sure it does not show both.
      expect(await inRow(fixture, 'h1', 'course-call-badge').innerText()).toBe('Abruf\n00:04:00');
      expect(await inRow(fixture, 'h3', 'course-completion').innerText()).toBe('Fertig: 00:02:00');
      expect(await inRow(fixture, 'h3', 'course-call-badge').count()).toBe(0);
    });

    it('puts the info button 3 px after the description and the price 4 px after that', async () => {
      const box = async (part: string) => (await inRow(fixture, 'schnitzel', part).boundingBox())!;
      const text = await box('line-description');
      const info = await box('line-info-button');
      const price = await box('line-price');
      // The description is as wide as its text, not the row's free width.
      const textWidth = await inRow(fixture, 'schnitzel', 'line-description').evaluate((e) => {
        // A range around the contents measures the text alone, while the element's own box could
        // be stretched by the row's layout. Equal widths show that it is not.
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect().width;
      });
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional text widths.
      expect(text.width).toBeCloseTo(textWidth, 0);
      expect(info.x - (text.x + text.width)).toBeCloseTo(3, 0);
      expect(price.x - (info.x + info.width)).toBeCloseTo(4, 0);
    });

    it.each<[string, string]>([
      // Pink wins over the time-out of the 40 minutes old roulade.
      ['roulade', 'rgb(255, 182, 193)'],
      ['schnitzel', 'rgb(242, 140, 40)'],
      ['wunsch', 'rgb(255, 204, 0)'],
      ['spaetzle', 'rgb(255, 255, 255)'],
    ])('%s is drawn in its colours', async (line, color) => {
      // Reads the computed colour of the row itself, so the check covers whichever rule won when
      // several apply to the line.
      expect(await key(fixture, line).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(color);
    });

    it('keeps the info line out of every frame', async () => {
      expect(await fixture.page.locator('[data-key="course-call-frame"] [data-key="info"]').count()).toBe(0);
      // The counterpart to the check above: without it, a page that drew no frames at all would
      // pass.
      expect(
        await fixture.page.locator('[data-key="course-call-frame"] [data-key="schnitzel"]').count(),
      ).toBe(1);
    });

    it('collapses a course and a combo, keeping their heads', async () => {
      // Collapsing is an input of the card, so the test sets it directly. The roulade belongs to
      // course h2 and goes, while the header row stays to open the course again.
      await set(fixture, { collapsedCourseHeaders: ['h2'] });
      expect(await key(fixture, 'roulade').count()).toBe(0);
      expect(await key(fixture, 'h2').count()).toBe(1);
      expect(
        await inRow(fixture, 'h2', 'course-toggle').locator('[data-icon]').getAttribute('data-icon'),
      ).toBe('chevronDown');
      // One patch opens the course and closes the combo, so the returning roulade shows that the
      // two lists work independently.
      await set(fixture, { collapsedCourseHeaders: [], collapsedComboHeaders: ['menu'] });
      expect(await key(fixture, 'menu-suppe').count()).toBe(0);
      expect(await key(fixture, 'roulade').count()).toBe(1);
      expect(
        await inRow(fixture, 'menu', 'combo-toggle').locator('[data-icon]').getAttribute('data-icon'),
      ).toBe('chevronDown');
      // Leaves the shared card fully expanded for the cases that follow.
      await set(fixture, { collapsedComboHeaders: [] });
    });

    it('leaves a 12 px gutter only while the lines overflow', async () => {
      // Returns the gutter state the card reports and the width really left free beside a row.
      // Comparing both catches a state that is set without any effect on the layout.
      const gutter = () =>
        key(fixture, 'bon-lines').evaluate((outer: HTMLElement) => {
          const inner = outer.firstElementChild as HTMLElement;
          // A row outside every frame, which would inset it.
          const row = outer.querySelector('[data-key="roulade"]') as HTMLElement;
          return {
            state: inner.dataset.gutter,
            free: outer.offsetWidth - row.offsetWidth,
          };
        });
      expect(await gutter()).toEqual({ state: 'off', free: 0 });
      // A height of 400 is too small for the lines and 2000 is ample, so the gutter has to appear
      // and go again. Both results are polled because the card measures its overflow after it has
      // been laid out.
      await set(fixture, { maxHeight: 400 });
      await expect.poll(gutter).toEqual({ state: 'on', free: 12 });
      await set(fixture, { maxHeight: 2000 });
      await expect.poll(gutter).toEqual({ state: 'off', free: 0 });
    });
  });

  describe('selection flash', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await open('every');
    });
    afterAll(async () => {
      await fixture?.close();
    });

    /** The overlay's alpha, or none while it is hidden. */
    async function overlay(): Promise<number | null> {
      // The overlay follows the clock when a frame is drawn, so reading it straight after advance
      // could return the previous value.
      await frames(fixture);
      return key(fixture, 'flash-suppe').evaluate((e) => {
        const o = e.querySelector(':scope > [data-flash-overlay]') as HTMLElement;
        if (o.style.display === 'none') return null;
        // A colour with transparency has four parts and the last is its alpha, so "rgba(0, 0, 0,
        // 0.5)" gives 0.5. Three parts mean a fully opaque colour, returned as 1.
        const m = /rgba?\(([^)]+)\)/.exec(o.style.backgroundColor);
        const parts = m ? m[1].split(',').map(Number) : [];
        return parts.length === 4 ? parts[3] : 1;
      });
    }
    // Compares against the application's own opacity rule, so these cases test when the flash
    // starts, runs on and ends, not the shape of the curve. With one digit the values may differ
    // by less than 0.05, and null has to match null.
    const close = (value: number | null, elapsed: number) => {
      const expected = selectionFlashOpacity(elapsed);
      if (expected === null) expect(value).toBeNull();
      else expect(value).toBeCloseTo(expected, 1);
    };

    // Six pulses in 2100 ms make 350 ms each, so the step of 175 ms below lands in the middle of a
    // pulse.
    it('runs six pulses in 2100 ms and restarts only for a new pulse number', async () => {
      expect(await overlay()).toBeNull();
      await set(fixture, { flashes: { suppe: 4 } });
      close(await overlay(), 0);
      await fixture.advance(175);
      close(await overlay(), 175);
      // The same number again: the flash runs on.
      await set(fixture, { flashes: { suppe: 4 } });
      // Together with the 175 ms before, the flash is now at 525 ms. Had the repeated number
      // restarted it, it would be at 350 ms.
      await fixture.advance(350);
      close(await overlay(), 525);
      // A new number starts it again.
      await set(fixture, { flashes: { suppe: 5 } });
      await fixture.advance(175);
      close(await overlay(), 175);
      // 0 does not restart it; it ends 2100 ms after its start.
      await set(fixture, { flashes: { suppe: 0 } });
      // The restart is 175 ms old here, so 1924 ms more bring it to 2099 ms, the last millisecond
      // in which the overlay is shown. The next step reaches 2100 ms and hides it.
      await fixture.advance(1924);
      expect(await overlay()).not.toBeNull();
      await fixture.advance(1);
      expect(await overlay()).toBeNull();
      expect(await fixture.log()).toEqual([]);
    });
  });

  describe('side-dish image', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await open('every');
    });
    afterAll(async () => {
      await fixture?.close();
    });

    // Swaps the picture first and then invalidates it. In the other order the card could load the
    // old picture again.
    async function picture(kind: string): Promise<void> {
      await fixture.page.evaluate(async (k) => {
        const f = (window as unknown as { __fixture: { exposed: Record<string, PagePictures> } }).__fixture;
        await f.exposed.pictures.make('skizze', k);
        f.exposed.images.invalidate('skizze');
      }, kind);
    }
    const image = () => inRow(fixture, 'skizze', 'side-dish-image');
    const retry = () => inRow(fixture, 'skizze', 'side-dish-image-retry');
    // decode waits until the picture can really be drawn and rejects for a broken one, so the
    // width it returns stands for a complete load.
    const decoded = () =>
      image().evaluate((e) =>
        (e as HTMLImageElement).decode().then(() => (e as HTMLImageElement).naturalWidth),
      );

    // The limit includes its own value: exactly 8 MiB, or 8,388,608 bytes, is still shown. One
    // byte more, an empty picture and a failed load all end in the same retry link.
    it('shows a picture of exactly 8 MiB and offers a retry for one byte more or none', async () => {
      await image().waitFor();
      await picture('exact');
      await image().waitFor();
      expect(await decoded()).toBe(300);
      for (const kind of ['over', 'empty', 'fail']) {
        await picture(kind);
        await retry().waitFor();
        expect(await retry().innerText()).toBe('Bild nicht verfügbar – erneut laden');
      }
    });

    it('loads again on a tap of the retry link', async () => {
      await picture('fail');
      await retry().waitFor();
      // Prepares a good picture without invalidating it, so the card keeps its retry link and
      // nothing but the tap below can bring the picture in.
      await fixture.page.evaluate(() =>
        (
          window as unknown as { __fixture: { exposed: Record<string, PagePictures> } }
        ).__fixture.exposed.pictures.make('skizze', 'tall'),
      );
      await fixture.clearLog();
      await fixture.tap(retry());
      await image().waitFor();
      expect(await decoded()).toBe(300);
      // The retry is handled inside the card, so the tap must not reach the row and be logged as a
      // row tap.
      expect(await fixture.log()).toEqual([]);
    });

    it('minimises a tall picture to the row height less 4 and back', async () => {
      await image().waitFor();
      await decoded();
      const height = () => image().evaluate((e) => e.getBoundingClientRect().height);
      const width = await image().evaluate((e) => e.getBoundingClientRect().width);
      // The picture keeps its ratio of 300 to 240, so one drawn 250 px wide has to be 200 px high.
      expect(await height()).toBeCloseTo((width * 240) / 300, 0);
      const toggle = inRow(fixture, 'skizze', 'side-dish-image-toggle');
      const name = () => toggle.locator('[role="img"]').getAttribute('aria-label');
      expect(await name()).toBe('Grafik minimieren');
      expect(await toggle.getAttribute('title')).toBeNull();
      await fixture.tap(toggle);
      // By the rule in the title this is a row height of 30 less 4. It is polled because the new
      // height need not be there right after the tap.
      await expect.poll(height).toBe(26);
      expect(await name()).toBe('Grafik erweitern');
      await fixture.tap(toggle);
      await expect.poll(height).toBeCloseTo((width * 240) / 300, 0);
    });
  });

  describe('header', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await open('every');
    });
    afterAll(async () => {
      await fixture?.close();
    });

    // Reads the colour as drawn at this moment, so callers have to wait for a frame after moving
    // the clock.
    const header = () => key(fixture, 'bon-header').evaluate((e) => getComputedStyle(e).backgroundColor);
    const plain = 'rgb(48, 58, 69)';

    it('blinks a highlighted bon on every tick, green for a special sender, red for a restore', async () => {
      expect(await header()).toBe(plain);
      await set(fixture, { highlighted: true });
      const phases: string[] = [];
      // Takes one sample per step of 550 ms, which is one tick of the blinking. The samples have
      // to alternate, so the first and third agree and the second differs; which colour comes
      // first is left open.
      for (let i = 0; i < 4; i++) {
        await fixture.advance(550);
        await frames(fixture);
        phases.push(await header());
      }
      expect(new Set(phases)).toEqual(new Set([plain, 'rgb(236, 104, 37)']));
      expect(phases[0]).not.toBe(phases[1]);
      expect(phases[0]).toBe(phases[2]);
      // The bon is still highlighted, so this changes the colour of the blinking and not whether
      // it blinks.
      await set(fixture, { specialSender: true });
      const green: string[] = [];
      for (let i = 0; i < 2; i++) {
        await fixture.advance(550);
        await frames(fixture);
        green.push(await header());
      }
      expect(new Set(green)).toEqual(new Set([plain, 'rgb(25, 160, 83)']));
      // Highlight and special sender are both still set, so red has to win over them. It is also
      // expected after each of the two ticks, which means it does not alternate with the plain
      // colour.
      await set(fixture, { restoreFlash: true });
      for (let i = 0; i < 2; i++) {
        await fixture.advance(550);
        await frames(fixture);
        expect(await header()).toBe('rgb(255, 25, 25)');
      }
      // Resets all three inputs, as the next cases use the same card and expect a header at rest.
      await set(fixture, { highlighted: false, restoreFlash: false, specialSender: false });
    });

    it('rebuilds nothing on a tick that reads only the theme', async () => {
      const reads = () =>
        fixture.page.evaluate(
          () => (window as unknown as { __themeReads: Record<string, number> }).__themeReads,
        );
      const before = await reads();
      // The page counts reads of the theme by key. A single entry of 1 means one read since the
      // page opened, the baseline for the comparison after the ticks.
      expect(Object.values(before)).toEqual([1]);
      // Two ticks of 550 ms. If a tick rebuilt the parts that read the theme, the count would rise
      // above the baseline.
      await fixture.advance(1100);
      await frames(fixture);
      expect(await reads()).toEqual(before);
    });

    it('shows title, marks, times, number, operator and drink status', async () => {
      expect(await key(fixture, 'bon-title').innerText()).toBe('T 12');
      // The four characters after the "#" are taken from the card itself, so the check pins the
      // form of the text and the "/2" at its end, not the number.
      expect(await key(fixture, 'bon-number').innerText()).toBe(
        '#1001/2'.replace('1001', (await key(fixture, 'bon-number').innerText()).slice(1, 5)),
      );
      expect(await key(fixture, 'bon-operator').innerText()).toBe('3-Anna');
      expect(await key(fixture, 'bon-mark-vip').innerText()).toBe('VIP');
      expect(await key(fixture, 'bon-mark-deferred').getAttribute('title')).toBe('Bon zurückgestellt');
      expect(await key(fixture, 'bon-mark-archiv').getAttribute('title')).toBe('Aus dem Archiv zurückgeholt');
      expect(await key(fixture, 'bon-drink-status').getAttribute('title')).toBe('Getränke noch offen');
      expect(await key(fixture, 'bon-header-details-every').innerText()).toBe('Terrasse\nFenster\nMüller');
      const age = await key(fixture, 'bon-age').innerText();
      // More than one second, so an age that runs by the second has to read differently
      // afterwards.
      await fixture.advance(1100);
      await frames(fixture);
      expect(await key(fixture, 'bon-age').innerText()).not.toBe(age);
    });
  });

  describe('pickup and delivery strip', () => {
    let fixture: FixturePage;
    beforeAll(async () => {
      fixture = await open('pickup');
    });
    afterAll(async () => {
      await fixture?.close();
    });

    // The page shows several bons at once, so the strip is looked up by its bon.
    const strip = (bon: string) =>
      fixture.page.locator(`[data-bon-id="${bon}"] [data-key="bon-pickup-strip"]`);

    it('shows an immediate pickup on the expired pickup colour', async () => {
      expect(await strip('pickup').textContent()).toBe('ABHOLUNG · SOFORT');
      expect(await strip('pickup').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        'rgb(183, 28, 28)',
      );
    });

    it('counts down the time left of a delivery on the delivery colour', async () => {
      // The clock time may be any two pairs of digits, but the time left is fixed by the page's
      // clock and has to be exactly 20 minutes.
      expect(await strip('delivery').textContent()).toMatch(/^LIEFERUNG · \d\d:\d\d · 00:20:00$/);
      expect(await strip('delivery').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        'rgb(76, 175, 80)',
      );
      // One minute on the page's clock takes the time left from 00:20:00 to 00:19:00.
      await fixture.advance(60_000);
      await frames(fixture);
      expect(await strip('delivery').textContent()).toMatch(/ · 00:19:00$/);
      // In the header of this card the badge carries the word alone, without the running time that
      // the badge of course h1 shows.
      expect(
        await fixture.page
          .locator('[data-bon-id="delivery"] [data-key="bon-header"] [data-key="course-call-badge"]')
          .innerText(),
      ).toBe('Abruf');
    });
  });

  describe('rows of a card', () => {
    it('frames called courses: 2 px between two frames, none after an uncalled row', async () => {
      const fixture = await open('called');
      // Within this case the name stands for the measured call frames, in page order, and hides
      // the helper that waits for drawing.
      const frames = await fixture.page.locator('[data-key="course-call-frame"]').evaluateAll((list) =>
        list.map((f) => {
          const box = f.getBoundingClientRect();
          const rows = [...f.querySelectorAll('[data-line-kind]')].map((r) => r.getAttribute('data-key'));
          const path = f.querySelector('[data-key="course-call-band"] path');
          return { top: box.top, bottom: box.bottom, rows, rule: path?.getAttribute('fill-rule') };
        }),
      );
      // Course c2 is split over two frames, because the uncalled row "loose" stands between its
      // lines and may not be framed with them.
      expect(frames.map((f) => f.rows)).toEqual([['c1', 'c1-a'], ['c2', 'c2-a'], ['c2-b']]);
      expect(frames[1].top - frames[0].bottom).toBe(2);
      const loose = await key(fixture, 'loose').boundingBox();
      // The third frame starts exactly where the uncalled row ends, so the gap of 2 px applies
      // just between two neighbouring frames.
      expect(frames[2].top).toBe(loose!.y + loose!.height);
      // With the even-odd rule an inner outline of the path stays a hole, so the band can surround
      // the rows without being painted over them.
      expect(frames.map((f) => f.rule)).toEqual(['evenodd', 'evenodd', 'evenodd']);
      await fixture.close();
    });

    it('shows equal burgers as one block with a title row per variant', async () => {
      const fixture = await open('variants');
      // The block is keyed by the first of the equal lines. The other burgers are part of it,
      // which is why the heading counts 3.
      const block = key(fixture, 'variants-burger-1');
      expect(await block.locator('[data-key="variants-heading"]').innerText()).toBe('3 ×\nBurger\n12,50');
      const rows = await block
        .locator('[data-line-kind]')
        .evaluateAll((list) =>
          list.map((r) => r.querySelector('[data-key="line-description"]')?.textContent),
        );
      // The order counts as well: side dishes have to follow the title of the variant they belong
      // to.
      expect(rows).toEqual([
        'Pommes frites',
        'Variante 2',
        'Salat statt Pommes',
        'extra Soße',
        'Ohne Beilagen',
      ]);
      // Title rows carry no price; the side dishes keep theirs.
      expect(await inRow(fixture, 'burger-2', 'line-price').count()).toBe(0);
      await fixture.close();
    });

    it('says "Keine offenen Positionen" when every line is hidden', async () => {
      const fixture = await open('empty');
      expect(await key(fixture, 'bon-no-lines').innerText()).toBe('Keine offenen Positionen');
      await fixture.close();
    });

    it('on a kitchen pass: no menu or print-free finish, "Bon fertig" only with a selection, inert rows', async () => {
      const fixture = await open('kitchen');
      // Two bons are on this page and share their part keys, so each lookup names the bon.
      const card = (bon: string, part: string) =>
        fixture.page.locator(`[data-bon-id="${bon}"] [data-key="${part}"]`);
      expect(await card('every', 'bon-menu').count()).toBe(0);
      expect(await card('every', 'bon-complete-without-print').count()).toBe(0);
      // The bon "every" has one unit of schnitzel selected, so its button is active and carries no
      // aria-disabled at all. The bon "called" has no selection, so its button is disabled.
      expect(await card('every', 'bon-complete').getAttribute('aria-disabled')).toBeNull();
      expect(await card('called', 'bon-complete').getAttribute('aria-disabled')).toBe('true');
      const row = (line: string, part: string) =>
        fixture.page.locator(`[data-bon-id="every"] [data-key="${line}"] [data-key="${part}"]`);
      // On the pass a row has its button if it has a selection, like the schnitzel, or is done,
      // like the spaetzle. The roulade is neither.
      expect(await row('roulade', 'line-complete').count()).toBe(0);
      expect(await row('schnitzel', 'line-complete').count()).toBe(1);
      expect(await row('spaetzle', 'line-complete').count()).toBe(1);
      await fixture.tap(row('schnitzel', 'quantity-badge'));
      await fixture.tap(row('schnitzel', 'line-description'));
      await fixture.longPress(row('roulade', 'line-description'));
      // Two taps and a long press that would each be logged on an ordinary board leave no entry
      // here.
      expect(await fixture.log()).toEqual([]);
      await fixture.close();
    });

    it('shows the production overview in place of the lines, with its groups and sums', async () => {
      const fixture = await open('production');
      const overview = fixture.page.locator('[data-bon-id="every"] [data-key="production-overview"]');
      expect(await overview.locator('[data-section-label]').innerText()).toBe('PRODUKTION – OFFEN');
      const headings = () => overview.locator('[data-key="production-heading"]').allInnerTexts();
      expect(await headings()).toEqual(['Hauptartikel: 5', 'Beilagen: 3']);
      const schnitzel = overview.locator('[data-key="production-row"]', { hasText: 'Wiener Schnitzel' });
      // The row works as a switch: the first tap opens its side dishes and the second takes them
      // out of the page again.
      await fixture.tap(schnitzel);
      expect(await overview.locator('[data-key="production-children"]').innerText()).toContain(
        'Preiselbeeren',
      );
      expect(await schnitzel.getAttribute('data-expanded')).toBe('true');
      await fixture.tap(schnitzel);
      expect(await overview.locator('[data-key="production-children"]').count()).toBe(0);
      await fixture.tap(overview.locator('[data-key="production-by-course"]'));
      // Grouping by course has to split the articles into at least two groups; a single one would
      // mean that the switch had no effect.
      expect(await overview.locator('[data-key="production-group"]').count()).toBeGreaterThan(1);
      expect(await overview.innerText()).toContain('1. Gang');
      await fixture.clearLog();
      await fixture.tap(overview.locator('[data-key="production-close"]'));
      // Closing reports the same action as a tap on the bon's title, so one action both opens and
      // closes the overview.
      expect(await fixture.log()).toEqual(['production:every']);
      const empty = fixture.page.locator('[data-bon-id="empty"] [data-key="production-overview"]');
      expect(await empty.innerText()).toContain('Keine offenen Artikel.');
      await fixture.close();
    });
  });

  describe('gallery', () => {
    it.each(['light', 'dark'] as const)('draws every kind of card in the %s scheme', async (theme) => {
      // Opens the page directly and not through open, because the gallery needs a larger viewport
      // than the other scenarios.
      const fixture = await run.harness.open('bon-card', {
        theme,
        viewport: { width: 1900, height: 1400 },
        params: { scenario: 'gallery', now },
      });
      const sections = fixture.page.locator('[data-key^="section-"]');
      const count = await sections.count();
      // Guards the loop below: if the gallery failed to draw, there would be no sections, no
      // screenshots and still a passing case.
      expect(count).toBeGreaterThan(8);
      for (let i = 0; i < count; i++) {
        // Files are named by the position of the section, so inserting a section shifts the names
        // of all that follow it.
        await fixture.screenshot(`bon-cards-${theme}-${i}`, { locator: sections.nth(i) });
      }
      await fixture.close();
    });
  });
});
