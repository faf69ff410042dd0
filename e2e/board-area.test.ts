/*
 * Checks how the bon area places its cards, in the free strip, in pages and in menu columns. A
 * test opens the fixture with view settings, a list of line counts with one number per bon, and
 * optional groups, then reads the placed boxes back and compares them with the arithmetic of
 * widths, margins and page size. One harness serves the whole suite and is started before the
 * tests and closed after them, while each test opens pages of its own. Scroll position and changes
 * to the bons go through the functions the fixture exposes on window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ComponentHarness, type FixturePage } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not while the suite is
 * being declared.
 */
let harness: ComponentHarness;

interface Slot {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly inert: boolean;
}

/** Every card box as placed: its offset in the layout's content, its size, and whether it is inert. */
function slots(fixture: FixturePage): Promise<Slot[]> {
  return fixture.page.$$eval('[data-bon-slot]', (elements) =>
    elements.map((e) => {
      // Position and size come from different sources on purpose. The offsets are relative to the
      // layout's content and do not change when the strip scrolls, so readings before and after
      // scrolling can be compared; the bounding box supplies the size with its fractions. A card
      // counts as inert when it or an ancestor carries the attribute.
      const el = e as HTMLElement;
      const box = el.getBoundingClientRect();
      return {
        id: el.dataset.bonSlot!,
        x: el.offsetLeft,
        y: el.offsetTop,
        width: box.width,
        height: box.height,
        inert: el.closest('[inert]') !== null,
      };
    }),
  );
}

/**
 * The settings travel as JSON in a page parameter. The entries in lines and groups correspond by
 * position, so '2,5' with groups '1,3' gives a second bon with 5 lines in group 3. An empty lines
 * string means no bons.
 */
function open(
  query: { p?: object; lines: string; groups?: string },
  viewport = { width: 1280, height: 800 },
) {
  return harness.open('bon-area', {
    viewport,
    params: { p: JSON.stringify(query.p ?? {}), lines: query.lines, groups: query.groups ?? '' },
  });
}

/**
 * Reads the offset from the controller and not from the DOM, so it also works for the paged view.
 */
const offsetOf = (fixture: FixturePage) =>
  fixture.page.evaluate(
    () =>
      (window as unknown as { __fixture: { exposed: { controller: { offset: number } } } }).__fixture.exposed
        .controller.offset,
  );

const setBonCount = (fixture: FixturePage, n: number) =>
  fixture.page.evaluate(
    (count) =>
      (
        window as unknown as { __fixture: { exposed: { setBonCount: (n: number) => void } } }
      ).__fixture.exposed.setBonCount(count),
    n,
  );

describe.skipIf(!hasChromium)('bon area in Chromium', () => {
  beforeAll(async () => {
    harness = await ComponentHarness.start();
  }, 180_000);
  // If the harness failed to start there is nothing to close, and the optional call keeps that
  // first error from being followed by a second one.
  afterAll(async () => {
    await harness?.close();
  });

  it('flows the measured cards into columns with the gaps, over a strip with its thumb always shown', async () => {
    const fixture = await open({
      p: { BonMarginVertical: 12, BonMarginHorizontal: 20 },
      lines: '4,9,2,12,7,3,15,1,8,6,10,5,14',
    });
    const strip = fixture.page.locator('[data-layout="free"]');
    const thumb = fixture.page.locator('[data-key="bon-scroll-thumb"]');
    // The cards may use the height of the strip less 6 px. The same 6 px appear in the paged
    // tests, where a window 1006 wide gives a page of 1000.
    const contentHeight = (await strip.evaluate((e) => e.clientHeight)) - 6;
    const before = (await thumb.boundingBox())!;
    expect(before.x).toBe(0);
    // A thumb narrower than the window means that the content overflows, which the scrolling below
    // needs.
    expect(before.width).toBeLessThan(1280);
    // The browser limits scrollLeft to its maximum, so the full scrollWidth leads to the end.
    // There the thumb's right edge has to meet the window's at 1280.
    await strip.evaluate((e) => {
      e.scrollLeft = e.scrollWidth;
    });
    await expect.poll(async () => (await thumb.boundingBox())!.x).toBeCloseTo(1280 - before.width, 0);
    const placed = await slots(fixture);
    expect(placed.map((s) => s.id)).toEqual(Array.from({ length: 13 }, (_, i) => `b${i + 1}`));
    // Walks over neighbouring cards. With the same x, the next card starts 12 px below the
    // previous one; otherwise it opens a new column at the top, 365 + 20 = 385 px further right.
    let columns = 1;
    for (let i = 1; i < placed.length; i++) {
      const [before, slot] = [placed[i - 1]!, placed[i]!];
      // The small allowance absorbs rounding, as the heights can be fractions.
      expect(slot.y + slot.height).toBeLessThanOrEqual(contentHeight + 0.01);
      if (slot.x === before.x) {
        expect(slot.y).toBeCloseTo(before.y + before.height + 12, 1);
      } else {
        columns += 1;
        expect([slot.x, slot.y]).toEqual([before.x + 365 + 20, 0]);
        // A new column is justified only if the card no longer fitted below the previous one,
        // margin included. Without this check, a layout that wraps too early would pass.
        expect(before.y + before.height + 12 + slot.height).toBeGreaterThan(contentHeight);
      }
    }
    // Guards the loop itself: with a single column the branch for a new column would never have
    // run.
    expect(columns).toBeGreaterThan(2);
    await fixture.close();
  });

  it('mounts only the cards near the view, keeps the room of the others and moves them when one changes', async () => {
    // Gives 40 cards of mixed heights that are the same in each run: the first bons get 2, 9 and 7
    // lines, and the values stay between 2 and 10.
    const lines = Array.from({ length: 40 }, (_, i) => String(2 + ((i * 7) % 9))).join(',');
    const fixture = await open({ p: { BonMarginVertical: 12, BonMarginHorizontal: 20 }, lines });
    const strip = fixture.page.locator('[data-layout="free"]');
    // A slot marked as placeholder keeps the room of its card but does not hold the card itself,
    // so these are left out.
    const mounted = () => fixture.page.locator('[data-bon-slot]:not([data-placeholder])').count();
    // Positions are final once no card is being measured any more, so this has to be awaited
    // before the slots are read.
    const measured = () =>
      expect.poll(() => fixture.page.locator('[data-measuring]').count(), { timeout: 10_000 }).toBe(0);
    // Every bon has its place; far fewer cards are in the page, once the others are measured.
    await expect.poll(() => fixture.page.locator('[data-bon-slot]').count()).toBe(40);
    await measured();
    expect(await mounted()).toBeLessThan(20);
    const placed = await slots(fixture);
    expect(placed.map((slot) => slot.id)).toEqual(Array.from({ length: 40 }, (_, i) => `b${i + 1}`));

    // Scrolled to the end, the cards stand exactly where their rooms stood: they were measured
    // out of view.
    await strip.evaluate((e) => {
      e.scrollLeft = e.scrollWidth;
    });
    await expect
      .poll(() => fixture.page.locator('[data-bon-slot="b40"]:not([data-placeholder])').count())
      .toBe(1);
    // Holds because the offsets ignore scrolling. A card whose reserved room differed from its
    // real height would shift those after it and show up here.
    expect(await slots(fixture)).toEqual(placed.map((slot) => ({ ...slot, inert: false })));
    // The first card has given way to a placeholder again, so cards are also taken out when they
    // leave the view and do not pile up.
    expect(await fixture.page.locator('[data-bon-slot="b1"][data-placeholder]').count()).toBe(1);

    // A bon out of view grows: it is measured again, and the cards after it move on.
    const before = (await slots(fixture)).find((slot) => slot.id === 'b2')!;
    await fixture.page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { growBon: (id: string, n: number) => void } } }
      ).__fixture.exposed.growBon('b2', 6),
    );
    // b2 is off the view at this point, so its new height can come only from a fresh measurement
    // of the hidden card.
    await expect
      .poll(async () => (await slots(fixture)).find((slot) => slot.id === 'b2')!.height)
      .toBeGreaterThan(before.height + 100);
    // Growing b2 may push cards into the next column, so the final positions are read after the
    // measuring has come to rest.
    await measured();
    const after = await slots(fixture);
    // Checks the rule and not fixed numbers: a card either follows the one before it by 12 px or
    // starts a column at the top.
    for (let i = 1; i < after.length; i++) {
      const [previous, slot] = [after[i - 1]!, after[i]!];
      if (slot.x === previous.x) expect(slot.y).toBeCloseTo(previous.y + previous.height + 12, 1);
      else expect(slot.y).toBe(0);
    }
    await fixture.close();
  });

  it('pages the bons two columns to a 1000 px page, turns pages, keeps other pages inert', async () => {
    const fixture = await open(
      { p: { PaginateBons: true, BonWidth: 365, BonMarginHorizontal: 14 }, lines: '40,40,40' },
      { width: 1006, height: 700 },
    );
    const indicator = fixture.page.locator('[data-key="bon-page-indicator"]');
    const previous = fixture.page.locator('[data-key="bon-page-previous"]');
    const next = fixture.page.locator('[data-key="bon-page-next"]');
    await expect.poll(() => indicator.textContent()).toBe('Seite 1 / 2');
    // Two columns take 365 + 14 + 365 = 744 px of the 1000 px page, and a third would need 1123.
    // So b3 opens the second page at x = 1000 and stays inert there, while b2 stands at 365 + 14 =
    // 379.
    expect((await slots(fixture)).map((s) => [s.id, s.x, s.y, s.inert])).toEqual([
      ['b1', 0, 0, false],
      ['b2', 379, 0, false],
      ['b3', 1000, 0, true],
    ]);
    expect(await previous.isDisabled()).toBe(true);
    // The view does not follow a wheel.
    await fixture.page.mouse.move(500, 300);
    await fixture.page.mouse.wheel(600, 0);
    expect(await offsetOf(fixture)).toBe(0);

    await fixture.tap(next);
    await expect.poll(() => indicator.textContent()).toBe('Seite 2 / 2');
    // Turning a page moves the view by exactly one page width.
    expect(await offsetOf(fixture)).toBe(1000);
    expect((await slots(fixture)).map((s) => s.inert)).toEqual([true, true, false]);
    expect(await next.isDisabled()).toBe(true);
    // Nothing on the other page takes the focus, so nothing can scroll the view to half a page:
    // its cards are not even in the page, only their room.
    expect(await fixture.page.locator('[data-bon-slot="b1"] button').count()).toBe(0);
    // Going forward and back tries both ways of moving the focus. It may end outside the cards,
    // which gives null and passes; what must not happen is that it lands in b1 on the hidden page.
    await fixture.page.keyboard.press('Tab');
    await fixture.page.keyboard.press('Shift+Tab');
    expect(
      await fixture.page.evaluate(
        () => document.activeElement?.closest('[data-bon-slot]')?.getAttribute('data-bon-slot') ?? null,
      ),
    ).not.toBe('b1');
    // Read again after the key presses, as a focus change could have scrolled the view.
    expect(await offsetOf(fixture)).toBe(1000);

    // Two bons fill one page, so the page in view disappears. The view has to return to page 1 at
    // offset 0, and both buttons are disabled because there is nowhere to go.
    await setBonCount(fixture, 2);
    await expect.poll(() => indicator.textContent()).toBe('Seite 1 / 1');
    expect(await offsetOf(fixture)).toBe(0);
    expect([await previous.isDisabled(), await next.isDisabled()]).toEqual([true, true]);
    await fixture.close();
  });

  it('narrows a bon wider than the page to the page, one column to a page', async () => {
    const fixture = await open(
      { p: { PaginateBons: true, BonWidth: 365 }, lines: '40,40' },
      { width: 306, height: 600 },
    );
    await expect
      .poll(() => fixture.page.locator('[data-key="bon-page-indicator"]').textContent())
      .toBe('Seite 1 / 2');
    const placed = await slots(fixture);
    // The page is 306 − 6 = 300 px wide, less than the 365 asked for. The width is cut to 300, and
    // the second bon starts a page of its own at x = 300.
    expect(placed.map((s) => [s.x, s.width])).toEqual([
      [0, 300],
      [300, 300],
    ]);
    // Measures the card within its slot, since a narrow slot could still hold a card that sticks
    // out.
    const card = await fixture.page.locator('[data-bon-slot="b1"] > *').first().boundingBox();
    expect(card!.width).toBe(300);
    await fixture.close();
  });

  it('snaps to the start of the last page when the strip shrinks from three pages to two', async () => {
    // Five bons at two to a page make three pages, and the last one starts at 2000. With four bons
    // two pages remain, so the view has to come back to 1000, the start of page 2, and not stay
    // past the end.
    const fixture = await open(
      { p: { PaginateBons: true, BonWidth: 365, BonMarginHorizontal: 14 }, lines: '40,40,40,40,40' },
      { width: 1006, height: 700 },
    );
    const indicator = fixture.page.locator('[data-key="bon-page-indicator"]');
    const next = fixture.page.locator('[data-key="bon-page-next"]');
    await expect.poll(() => indicator.textContent()).toBe('Seite 1 / 3');
    await fixture.tap(next);
    await fixture.tap(next);
    await expect.poll(() => indicator.textContent()).toBe('Seite 3 / 3');
    await setBonCount(fixture, 4);
    await expect.poll(() => indicator.textContent()).toBe('Seite 2 / 2');
    expect(await offsetOf(fixture)).toBe(1000);
    await fixture.close();
  });

  it('heads each group’s columns in the paged view and tints them alternately', async () => {
    const fixture = await open(
      {
        p: {
          PaginateBons: true,
          SeparateMenuItemsIntoColumns: true,
          MenuColumns: [{ Sort: 1, Description: ' Vorspeise ' }],
        },
        lines: '2,2,2,2',
        groups: '1,1,3,3',
      },
      { width: 1006, height: 700 },
    );
    await expect.poll(() => fixture.page.locator('[data-key^="page-heading-"]').count()).toBe(2);
    // The title as stored, with its spaces.
    expect(await fixture.page.locator('[data-key="page-heading-b1"]').innerText()).toBe(' Vorspeise ');
    // The settings describe group 1 but not group 3, so this heading falls back to 'Gang' and the
    // number.
    expect(await fixture.page.locator('[data-key="page-heading-b3"]').textContent()).toBe('Gang 3');
    const placed = await slots(fixture);
    // The first card of each group stands directly under its heading at y = 38 and the second one
    // further down. Group 3 starts a column of its own at x = 379, although the settings here name
    // neither width nor margin.
    expect(placed.map((s) => [s.x, s.y === 38])).toEqual([
      [0, true],
      [0, false],
      [379, true],
      [379, false],
    ]);
    expect(
      await fixture.page.$$eval('[data-zone]', (e) => e.map((z) => (z as HTMLElement).dataset.zone)),
    ).toEqual(['a', 'b']);
    await fixture.close();
  });

  it('puts each menu column on its own tinted, titled panel, at least a card and its insets wide', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const fixture = await harness.open('bon-area', {
        theme,
        params: {
          p: JSON.stringify({
            SeparateMenuItemsIntoColumns: true,
            BonWidth: 100,
            MenuColumns: [{ Sort: 3, Description: 'Hauptgang' }],
          }),
          lines: '3,2,5',
          groups: '3,1,3',
        },
      });
      const panels = fixture.page.locator('[data-menu-column]');
      // The reading below does not retry, so both panels have to be there first.
      await expect.poll(() => panels.count()).toBe(2);
      const info = await panels.evaluateAll((list) =>
        list.map((p) => ({
          key: (p as HTMLElement).dataset.menuColumn,
          zone: (p as HTMLElement).dataset.zone,
          width: p.getBoundingClientRect().width,
          background: getComputedStyle(p).backgroundColor,
          title: p.querySelector('[data-key^="menu-column-title-"]')?.textContent,
          bons: [...p.querySelectorAll('[data-bon-slot]')].map((s) => (s as HTMLElement).dataset.bonSlot),
        })),
      );
      // Written as getComputedStyle returns colours, in rgb form, and so compared as plain text.
      const zones =
        theme === 'light'
          ? ['rgb(234, 238, 243)', 'rgb(220, 228, 238)']
          : ['rgb(50, 57, 68)', 'rgb(46, 56, 70)'];
      // The panels are ordered by group and not by arrival: b2 of group 1 comes first although b1
      // was listed earlier. Within group 3, b1 and b3 keep their order. The set width of 100 does
      // not shrink a panel below 224 px.
      expect(info).toEqual([
        { key: '1', zone: 'a', width: 224, background: zones[0], title: 'Gang 1', bons: ['b2'] },
        { key: '3', zone: 'b', width: 224, background: zones[1], title: 'Hauptgang', bons: ['b1', 'b3'] },
      ]);
      await fixture.screenshot(`bon-area-menu-columns-${theme}`);
      await fixture.close();
    }
  });

  it('says "Keine offenen Bons" without bons, also when paging is on', async () => {
    const fixture = await open({ p: { PaginateBons: true }, lines: '' });
    expect(await fixture.page.locator('[data-key="bon-area-empty"]').textContent()).toBe(
      'Keine offenen Bons',
    );
    // With no bons there are no pages to turn, so the navigation is left out even though paging is
    // on.
    expect(await fixture.page.locator('[data-key="bon-page-navigation"]').count()).toBe(0);
    await fixture.close();
  });
});
