/*
 * Tests two gestures on the board screen without a server: a long press that opens the quantity
 * dialog, and the bon menu with its position. The board is pushed into the fixture page from
 * outside, and what the screen would send is read back from the fixture's log. Both tests begin
 * with the same one-bon board on a page of their own.
 */
import { describe, expect, it } from 'vitest';
import type { FixtureBoardJson } from './pages/board/board-screen.fixture';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** The board screen's fixture with one bon of two lines, the first of quantity 2. */
const board: FixtureBoardJson = {
  bons: [
    {
      Id: 'b1',
      Number: 41,
      TableNumber: 12,
      Lines: [
        { Id: 'b1-l1', ArticleNumber: 100, Description: 'Schnitzel', Quantity: 2, Status: 'offen' },
        { Id: 'b1-l2', ArticleNumber: 101, Description: 'Salat', Quantity: 1, Status: 'offen' },
      ],
    },
  ],
  presentation: { PaginateBons: false },
};

/**
 * Opens the page first and hands the board over afterwards through the object the fixture exposes
 * on window. Waiting for the card makes sure the board has been drawn before a test touches it.
 */
async function open(run: ReturnType<typeof useComponentHarness>): Promise<FixturePage> {
  const f = await run.harness.open('board-screen');
  // The function runs in the browser and cannot see this module's variables, so the board travels
  // as an argument and has to be plain data.
  await f.page.evaluate((json) => {
    (
      window as unknown as { __fixture: { exposed: { board: { set(j: unknown): void } } } }
    ).__fixture.exposed.board.set(json);
  }, board);
  await f.page.locator('[data-bon-id="b1"]').waitFor();
  return f;
}

/**
 * The 5 is the length of 'send:'; what follows is the JSON of the command. Other log entries are
 * dropped.
 */
const sends = async (f: FixturePage) =>
  (await f.log()).filter((e) => e.startsWith('send:')).map((e) => JSON.parse(e.slice(5)));

describe.skipIf(!hasChromium)('board screen actions in Chromium', () => {
  const run = useComponentHarness();

  it('a long press on a line opens the quantity dialog; its OK sends the typed selection', async () => {
    const f = await open(run);
    const badge = f.page.locator('[data-key="b1-l1"] [data-key="quantity-badge"]');
    await f.longPress(badge);
    const dialog = f.page.locator('[data-key="quantity-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('[data-key="dialog-title"]').textContent()).toBe('Schnitzel');
    // The limit is the line's quantity of 2, and the marked value starts at 0 because no unit is
    // selected yet.
    expect(await f.page.locator('[data-key="quantity-hint"]').textContent()).toBe('Maximal 2');
    expect(await f.page.locator('[data-key="quantity-display"] [data-marked]').textContent()).toBe('0');
    await f.tap(f.page.locator('[data-key="keypad-2"]'));
    await f.tap(f.page.locator('[data-key="quantity-ok"]'));
    // The array has one element, so a second send would fail, for instance if the long press also
    // counted as a tap on the badge. Further fields in the command are allowed.
    await expect
      .poll(() => sends(f))
      .toEqual([
        expect.objectContaining({
          CommandType: 'line.selection.set',
          BonId: 'b1',
          LineId: 'b1-l1',
          Quantity: 2,
        }),
      ]);
    expect(await dialog.count()).toBe(0);
    await f.close();
  });

  it('the bon menu opens at the card, 48 below its top, and closes on a tap outside without sending', async () => {
    const f = await open(run);
    const card = f.page.locator('[data-bon-id="b1"]');
    await f.tap(card.locator('[data-key="bon-menu"]'));
    const menu = f.page.locator('[data-key="bon-menu-sheet"]');
    await menu.waitFor();
    const [cardBox, menuBox] = [await card.boundingBox(), await menu.boundingBox()];
    // The menu shares the card's left edge and starts 48 px below its top, so both boxes are
    // measured while the menu is open.
    expect([menuBox!.x, menuBox!.y]).toEqual([cardBox!.x, cardBox!.y + 48]);
    expect(await menu.locator('[role="menuitem"]').allTextContents()).toContain('Alles markieren');
    // A point near the right edge of the window, away from both the card and its menu.
    await f.finger.tap({ x: 1270, y: 400 });
    await expect.poll(() => menu.count()).toBe(0);
    expect(await sends(f)).toEqual([]);
    await f.close();
  });
});
