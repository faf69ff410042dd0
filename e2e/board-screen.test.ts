/*
 * Tests the board screen alone in Chromium, with a fixture page in place of host and server. Each
 * test opens its own fixture from one shared harness, pushes board and link states into it through
 * call, acts by touch or key, and reads the result from the DOM, the computed styles or the
 * fixture's log. Time in the page runs on a clock the tests move with advance, so flashes,
 * countdowns and toasts can be checked to the step. Saves stay open until a test settles them by
 * their index, which lets failures arrive in a chosen order.
 */
import type { CDPSession, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FixtureBoardJson } from './pages/board/board-screen.fixture';
import { ComponentHarness, Finger, type FixturePage } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * Started once for the suite and shared; tests stay apart because each opens and closes a fixture
 * of its own.
 */
let harness: ComponentHarness;

type Exposed = Record<string, (...args: never[]) => unknown> & {
  board: { set(json: FixtureBoardJson): void };
  status: { set(fields: object): void };
  ui: { state: Record<string, unknown>; setLocked(v: boolean): void; toggleSidebar(): void };
};

/**
 * Calls a function of the fixture inside the page by its dotted path. Arguments and result cross
 * the browser boundary, so they have to be serialisable; functions or live objects cannot be
 * passed.
 */
function call(fixture: FixturePage, path: string, ...args: unknown[]): Promise<unknown> {
  return fixture.page.evaluate(
    ([p, a]) => {
      const exposed = (window as unknown as { __fixture: { exposed: Record<string, unknown> } }).__fixture
        .exposed;
      const parts = (p as string).split('.');
      let target: Record<string, unknown> = exposed;
      // Walks to the owner of the function: for ui.setLocked it stops at ui, while a path of one
      // part such as settleSend leaves the exposed object itself as the target.
      for (const part of parts.slice(0, -1)) target = target[part] as Record<string, unknown>;
      const fn = target[parts.at(-1)!] as (...x: unknown[]) => unknown;
      // Applied to its owner, so that a method using this works as if called in the page.
      return fn.apply(target, a as unknown[]);
    },
    [path, args] as const,
  );
}

/**
 * Resolves when the page's function has returned, which may be before the screen has drawn the new
 * state; most readings after it are therefore polled.
 */
const setBoard = (fixture: FixturePage, json: FixtureBoardJson) => call(fixture, 'board.set', json);
const setStatus = (fixture: FixturePage, fields: object) => call(fixture, 'status.set', fields);
/**
 * Reads the page's clock, not the one of the test process: a moment handed back to the board must
 * lie on the time line that advance moves.
 */
const nowMs = (fixture: FixturePage) =>
  fixture.page.evaluate(() =>
    (window as unknown as { __fixture: { clock: { nowMs(): number } } }).__fixture.clock.nowMs(),
  );
const uiState = (fixture: FixturePage, key: string) =>
  fixture.page.evaluate(
    (k) => (window as unknown as { __fixture: { exposed: Exposed } }).__fixture.exposed.ui.state[k as string],
    key,
  );

/** A bon of the double's shape: number, table and a few open lines. */
function bon(n: number, extra: Record<string, unknown> = {}, lines = 3) {
  return {
    Id: `b${n}`,
    Number: n,
    TableNumber: 10 + n,
    Lines: Array.from({ length: lines }, (_, j) => ({
      Id: `b${n}-l${j}`,
      ArticleNumber: 100 + j,
      Description: `Artikel ${j + 1}`,
      Quantity: 1,
      Status: 'offen',
    })),
    ...extra,
  };
}

/**
 * Ids count from 1 but array indexes from 0, so the bon at index 1 is b2. The tables follow as 11,
 * 12, 13 and so on.
 */
const bons = (count: number, lines = 3) => Array.from({ length: count }, (_, i) => bon(i + 1, {}, lines));

/**
 * The width of the first element at `selector`, none when there is none, read at one moment: a box
 * read of a locator waits (for Playwright's default 30 s) for an element that is not there, so a
 * panel that left between a count and a box read would be waited for as long as the whole test.
 */
function widthOf(fixture: FixturePage, selector: string): Promise<number | null> {
  return fixture.page
    .locator(selector)
    .evaluateAll((found) => (found[0] ? found[0].getBoundingClientRect().width : null));
}

/**
 * The child selector leaves out a panel inside the drawer, so null means that the sidebar is not
 * beside the board, even when the drawer shows it.
 */
const sidebarWidth = (fixture: FixturePage) =>
  widthOf(fixture, '[data-key="board-row"] > [data-key="sidebar-panel"]');

/**
 * In the order sent; a save's place in this list is the index that settleSend takes.
 */
async function sends(fixture: FixturePage): Promise<string[]> {
  return (await fixture.log()).filter((e) => e.startsWith('send:'));
}

/** Whether some element of the bon's card is drawn in the restore red. */
function isRed(fixture: FixturePage, bonId: string): Promise<boolean> {
  return fixture.page.evaluate((id) => {
    const slot = document.querySelector(`[data-bon-slot="${id}"]`);
    // A card that is not in the page counts as not red, so a false result alone does not prove
    // that the card is shown unlit.
    if (slot === null) return false;
    return [slot, ...slot.querySelectorAll('*')].some(
      (e) => getComputedStyle(e).backgroundColor === 'rgb(255, 25, 25)',
    );
  }, bonId);
}

/**
 * Reads the scroll position of whichever layout is shown. The paged layout scrolls in an inner
 * element, the free one in the layout element itself; -1 means that no scroller was found and so
 * cannot be mistaken for the start.
 */
const offset = (fixture: FixturePage) =>
  fixture.page.evaluate(() => {
    const view = document.querySelector('[data-layout]') as HTMLElement | null;
    const scroller =
      view?.dataset.layout === 'paged' ? view.querySelector('[data-key="bon-page-view"]') : view;
    return (scroller as HTMLElement | null)?.scrollLeft ?? -1;
  });

/**
 * Puts a finger on the strip and drags it: the drag begins once the finger has moved 9 px (beyond
 * the slop), and the sidebar follows each further move by as much.
 */
async function drag(finger: Finger, fixture: FixturePage, strip: Locator, ...moves: number[]): Promise<void> {
  const at = await fixture.centre(strip);
  // The slop is crossed in the direction of the first move; a first move of 0, or none, counts as
  // rightward.
  const sign = Math.sign(moves[0] ?? 1) || 1;
  await finger.down(at);
  await finger.move({ x: at.x + 9 * sign, y: at.y });
  let x = at.x + 9 * sign;
  // Moves add up from the point where the drag began. The finger stays down at the end, so the
  // caller decides whether to lift it, move on or cancel.
  for (const dx of moves) {
    x += dx;
    await finger.move({ x, y: at.y }, 4);
  }
}

async function cdp(fixture: FixturePage): Promise<CDPSession> {
  return fixture.context.newCDPSession(fixture.page);
}

describe.skipIf(!hasChromium)('board screen in Chromium', () => {
  beforeAll(async () => {
    harness = await ComponentHarness.start();
  }, 180_000);
  afterAll(async () => {
    await harness?.close();
  });

  // The switch lies exactly between 899 and 900 px: at 899 the row holds no sidebar, at 900 it
  // stands there with its configured 380 px.
  it('moves the sidebar into the drawer below 900 px and keeps its widths within their bounds', async () => {
    const fixture = await harness.open('board-screen', { viewport: { width: 899, height: 700 } });
    const bar = fixture.page.locator('[data-key="function-bar"]');
    await setBoard(fixture, { bons: bons(2), presentation: { LeftColumnWidth: 380 } });
    expect(await sidebarWidth(fixture)).toBeNull();
    expect(await bar.getAttribute('data-sidebar-collapsed')).toBe('true');
    await fixture.page.setViewportSize({ width: 900, height: 700 });
    await expect.poll(() => sidebarWidth(fixture)).toBe(380);
    expect(await bar.getAttribute('data-sidebar-collapsed')).toBe('false');

    // Viewport width, configured width, expected width. 50 is raised to 100 and 2000 cut to 999 on
    // a wide screen, while on a 1000 px screen the same 2000 gets no more than 664.
    const widths: Array<[number, number, number | null]> = [
      [1920, 50, 100],
      [1920, 2000, 999],
      [1000, 2000, 664],
    ];
    for (const [viewport, configured, expected] of widths) {
      await fixture.page.setViewportSize({ width: viewport, height: 700 });
      await setBoard(fixture, { bons: bons(2), presentation: { LeftColumnWidth: configured } });
      await expect.poll(() => sidebarWidth(fixture)).toBe(expected);
    }

    // The drawer holds the panel at the drawer's own width.
    for (const [configured, drawer] of [
      [50, 280],
      [2000, 420],
      [365, 365],
    ]) {
      await fixture.page.setViewportSize({ width: 400, height: 700 });
      await setBoard(fixture, { bons: bons(2), presentation: { LeftColumnWidth: configured } });
      await fixture.tap(fixture.page.locator('[data-key="sidebar-toggle"]'));
      const inDrawer = '[data-key="side-drawer"] [data-key="sidebar-panel"]';
      const panel = fixture.page.locator(inDrawer);
      await expect.poll(() => widthOf(fixture, inDrawer)).toBe(drawer);
      // Closed by a tap beside it, or by Escape where it covers the whole screen.
      if (drawer < 395) await fixture.finger.tap({ x: 395, y: 300 });
      else await fixture.page.keyboard.press('Escape');
      // The next round's toggle has to start from a closed drawer, or its tap would not open one.
      await expect.poll(() => panel.count()).toBe(0);
    }

    // An open drawer closes when the screen widens, and stays closed when it narrows again.
    const drawerPanel = fixture.page.locator('[data-key="side-drawer"]');
    await fixture.tap(fixture.page.locator('[data-key="sidebar-toggle"]'));
    await expect.poll(() => drawerPanel.count()).toBe(1);
    await fixture.page.setViewportSize({ width: 1000, height: 700 });
    // Waiting for the sidebar makes sure the page has taken in the wide layout before it is
    // narrowed again; otherwise the drawer might never have seen the change.
    await expect.poll(() => sidebarWidth(fixture)).not.toBeNull();
    await fixture.page.setViewportSize({ width: 400, height: 700 });
    await expect.poll(() => sidebarWidth(fixture)).toBeNull();
    expect(await drawerPanel.count()).toBe(0);
    await fixture.close();
  });

  it('resizes the sidebar by dragging the strip and stores the width on the server', async () => {
    const fixture = await harness.open('board-screen', { viewport: { width: 1280, height: 800 } });
    await setBoard(fixture, { bons: bons(3), presentation: { LeftColumnWidth: 380 } });
    const strip = fixture.page.locator('[data-key="sidebar-resize-handle"]');
    await expect.poll(() => sidebarWidth(fixture)).toBe(380);
    // The test makes its own touch session, because it later sends a touchCancel, which has to go
    // through the session that holds the finger down.
    const touch = await cdp(fixture);
    const finger = new Finger(touch);

    // A drag to a tiny width stops at 100 px and stores 100.
    await drag(finger, fixture, strip, -60, -343);
    await expect.poll(() => sidebarWidth(fixture)).toBe(100);
    await finger.up();
    // One save for two moves: the width is sent when the finger lifts, not while it drags.
    await expect.poll(() => sends(fixture)).toHaveLength(1);
    expect((await sends(fixture))[0]).toContain('"CommandType":"presentation.left-column-width.set"');
    expect((await sends(fixture))[0]).toContain('"LeftColumnWidth":100');
    expect(await fixture.log()).toContain('unlockAudio');
    // Null settles the first save as a success.
    await call(fixture, 'settleSend', 0, null);
    // The server's next settings bring the stored width.
    await setBoard(fixture, { bons: bons(3), presentation: { LeftColumnWidth: 100 }, revision: 2 });
    await expect.poll(() => sidebarWidth(fixture)).toBe(100);

    // A drag that ends at the width it began with sends nothing.
    await drag(finger, fixture, strip, 60);
    await expect.poll(() => sidebarWidth(fixture)).toBe(160);
    // Goes 60 px left of where the strip is now, which is its place before the drag. The finger is
    // 9 px ahead of the strip because of the slop, so the move asks for 91 and the bound makes it
    // 100 again.
    await finger.move({ x: (await fixture.centre(strip)).x - 60, y: (await fixture.centre(strip)).y }, 4);
    await expect.poll(() => sidebarWidth(fixture)).toBe(100);
    await finger.up();
    expect(await sends(fixture)).toHaveLength(1);

    // A cancelled drag leaves the sidebar as it was before the drag.
    await drag(finger, fixture, strip, 200);
    await expect.poll(() => sidebarWidth(fixture)).toBe(300);
    // Ends the touch without a lift; an up would have stored the 300 px.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect.poll(() => sidebarWidth(fixture)).toBe(100);
    // Still the one save from the first drag, so neither the return to the old width nor the
    // cancelled drag sent anything.
    expect(await sends(fixture)).toHaveLength(1);
    await fixture.close();
  });

  // Both saves are left open and then fail in the order they were sent. What counts is whether the
  // failed save is the one whose width is on screen.
  it('keeps the newer width when an older save fails, drops a width whose own save failed, and says why', async () => {
    const fixture = await harness.open('board-screen', { viewport: { width: 1280, height: 800 } });
    await setBoard(fixture, { bons: bons(3), presentation: { LeftColumnWidth: 380 } });
    const strip = fixture.page.locator('[data-key="sidebar-resize-handle"]');
    const toast = fixture.page.locator('[data-key="board-toast"]');
    await expect.poll(() => sidebarWidth(fixture)).toBe(380);
    await drag(fixture.finger, fixture, strip, 100); // 380 → 480
    await fixture.finger.up();
    await drag(fixture.finger, fixture, strip, 50); // 480 → 530
    await fixture.finger.up();
    await expect.poll(() => sidebarWidth(fixture)).toBe(530);
    // Both have to be on their way before the first is settled, or there would be no newer save
    // for the older failure to spare.
    await expect.poll(() => sends(fixture)).toHaveLength(2);

    // The failed save was for 480, but the screen already shows 530 from the later one, so the
    // width stays. A failure of kind command shows its message as it is.
    await call(fixture, 'settleSend', 0, { kind: 'command', message: 'Einstellung gesperrt' });
    await expect.poll(() => toast.textContent()).toBe('Einstellung gesperrt');
    await expect.poll(() => sidebarWidth(fixture)).toBe(530);

    // Now the save behind the shown width fails. The sidebar returns to 380, the last width the
    // server gave, and not to 480, whose save failed as well. A failure of kind api is shown with
    // its error text around the message.
    await call(fixture, 'settleSend', 1, { kind: 'api', message: 'Serverfehler' });
    await expect.poll(() => toast.textContent()).toBe('Fehler: ApiException(500): Serverfehler');
    await expect.poll(() => sidebarWidth(fixture)).toBe(380);
    // The message goes away by itself.
    await fixture.advance(4000);
    await expect.poll(() => toast.count()).toBe(0);
    await fixture.close();
  });

  it('shows the link banner in its colours, counting the seconds with the board clock', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const fixture = await harness.open('board-screen', { theme });
      await setBoard(fixture, { bons: bons(4) });
      const banner = fixture.page.locator('[data-key="status-banner"]');
      const text = fixture.page.locator('[data-key="status-banner-text"]');
      expect(await banner.count()).toBe(0);
      // The start of the outage is taken from the page's clock, which is why the count begins at
      // exactly 0 s.
      await setStatus(fixture, {
        phase: 'disconnected',
        message: 'MQTT getrennt',
        disconnectedSince: await nowMs(fixture),
      });
      expect(await text.textContent()).toBe('MQTT getrennt · seit 0 s');
      expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 25, 25)');
      expect(await banner.textContent()).toContain('Aktionen deaktiviert · letzter Stand bleibt sichtbar');
      // 2200 ms read as 2 s: the banner shows whole seconds.
      await fixture.advance(2200);
      await expect.poll(() => text.textContent()).toBe('MQTT getrennt · seit 2 s');
      await fixture.screenshot(`board-banner-disconnected-${theme}`);
      // While syncing the text carries no seconds, and the colours are the same in both themes.
      await setStatus(fixture, { phase: 'syncing', message: 'Synchronisiere ...' });
      expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(239, 239, 55)');
      expect(await banner.evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0.87)');
      expect(await text.textContent()).toBe('Synchronisiere ...');
      await setStatus(fixture, { phase: 'live', message: 'Verbunden' });
      expect(await banner.count()).toBe(0);
      await fixture.close();
    }
  });

  it('locks: nothing beneath takes a tap, Tab or Enter, F5 still refreshes, and unlocking takes two steps within 3 s', async () => {
    const fixture = await harness.open('board-screen');
    await setBoard(fixture, { bons: bons(4) });
    await call(fixture, 'ui.setLocked', true);
    const lock = fixture.page.locator('[data-key="lock-screen"]');
    await expect.poll(() => lock.count()).toBe(1);
    expect(await lock.textContent()).toContain('Bildschirm gesperrt');
    expect(await lock.textContent()).toContain(
      'Zum Entsperren innerhalb von 3 Sekunden unten rechts bestätigen.',
    );
    await fixture.screenshot('board-locked-light');

    // Kept for comparison: the tap and the Enter below both aim at the toggle that would flip it.
    const collapsed = await uiState(fixture, 'sidebarCollapsed');
    await fixture.finger.tap({ x: 30, y: 770 }); // where the sidebar toggle lies beneath
    // Several steps, so that a focus that wanders into the board after the first Tab is caught as
    // well.
    for (let i = 0; i < 6; i++) await fixture.page.keyboard.press('Tab');
    expect(
      await fixture.page.evaluate(
        () => document.activeElement?.closest('[data-key="board-content"]') ?? null,
      ),
    ).toBeNull();
    // Focus is set by script, which passes by the covering lock screen; an inert element refuses
    // it all the same, so Enter does not reach the toggle.
    await fixture.page.locator('[data-key="sidebar-toggle"]').evaluate((e) => (e as HTMLElement).focus());
    await fixture.page.keyboard.press('Enter');
    expect(await uiState(fixture, 'sidebarCollapsed')).toBe(collapsed);

    // The key is handled although the board beneath takes no input, so a locked display can still
    // be refreshed.
    await fixture.page.keyboard.press('F5');
    await expect.poll(() => fixture.log()).toContain('refresh');

    const unlock = fixture.page.locator('[data-key="lock-unlock"]');
    const now = fixture.page.locator('[data-key="lock-unlock-now"]');
    await fixture.tap(unlock);
    await expect.poll(() => now.count()).toBe(1);
    await fixture.screenshot('board-lock-armed-light');
    // Together with the single millisecond after it this pins the limit: at 2999 ms the second
    // button is still there, at 3000 it is gone and the screen stays locked.
    await fixture.advance(2999);
    expect(await now.count()).toBe(1);
    await fixture.advance(1);
    await expect.poll(() => now.count()).toBe(0);
    expect(await uiState(fixture, 'locked')).toBe(true);

    // The expired attempt leaves nothing behind, so the first step has to be taken again before
    // the second button appears.
    await fixture.tap(unlock);
    await expect.poll(() => now.count()).toBe(1);
    await fixture.tap(now);
    await expect.poll(() => lock.count()).toBe(0);
    expect(await uiState(fixture, 'locked')).toBe(false);
    // Unlocking has to remove the inert attribute too; with it left on, the board would be visible
    // but dead to touch and keys.
    expect(await fixture.page.locator('[data-key="board-content"]').getAttribute('inert')).toBeNull();
    await fixture.close();
  });

  it('covers the board while the backend is inactive, inert beneath, with retry and F5 refreshing', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const fixture = await harness.open('board-screen', { theme });
      await setBoard(fixture, { bons: bons(4) });
      await setStatus(fixture, { phase: 'backendInactive', message: 'Quellix-Backend nicht aktiv' });
      const overlay = fixture.page.locator('[data-key="backend-inactive-overlay"]');
      expect(await overlay.textContent()).toContain('Quellix-Backend nicht aktiv');
      expect(await overlay.textContent()).toContain(
        'In der param.ini des Kassenservers fehlt der Eintrag QUELLIX-NEU=1, oder die Jorv-Schnittstelle läuft nicht. HTTP antwortet 503, MQTT 404.',
      );
      // The overlay takes the place of the banner, so the same state is not announced twice.
      expect(await fixture.page.locator('[data-key="status-banner"]').count()).toBe(0);
      // Inert is a boolean attribute whose value does not matter; being present is what counts,
      // hence the check against null.
      expect(await fixture.page.locator('[data-key="board-content"]').getAttribute('inert')).not.toBeNull();
      await fixture.screenshot(`board-backend-inactive-${theme}`);
      await fixture.tap(fixture.page.locator('[data-key="backend-retry"]'));
      // Exact counts, so that a retry or a key press that refreshed twice would fail here.
      await expect.poll(async () => (await fixture.log()).filter((e) => e === 'refresh').length).toBe(1);
      await fixture.page.keyboard.press('F5');
      await expect.poll(async () => (await fixture.log()).filter((e) => e === 'refresh').length).toBe(2);
      await fixture.close();
    }
  });

  it('refreshes on F5 without a tap first, and tells the link when the page hides and shows', async () => {
    const fixture = await harness.open('board-screen');
    await setBoard(fixture, { bons: bons(2) });
    await fixture.page.keyboard.press('F5');
    // The same key as separate down and up events; together with the press before it this has to
    // give two refreshes, one for each time the key goes down.
    await fixture.page.keyboard.down('F5');
    await fixture.page.keyboard.up('F5');
    await expect.poll(async () => (await fixture.log()).filter((e) => e === 'refresh').length).toBe(2);
    // The page was not reloaded: the fixture is still the one that logged.
    expect(
      await fixture.page.evaluate(
        () => (window as unknown as { __fixture?: object }).__fixture !== undefined,
      ),
    ).toBe(true);
    for (const state of ['hidden', 'visible']) {
      await fixture.page.evaluate((s) => {
        // An own property on the document hides the browser's getter. It has to be configurable,
        // or defining it again in the second round would throw. The event is sent by hand, because
        // setting the value fires none.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    expect((await fixture.log()).filter((e) => e === 'paused' || e === 'resumed')).toEqual([
      'paused',
      'resumed',
    ]);
    await fixture.close();
  });

  it('flashes a bon restored within the same stream four times, and only once it is shown', async () => {
    const fixture = await harness.open('board-screen');
    const plain = bons(4);
    // Takes the index, not the bon number: restored(1) marks b2.
    const restored = (n: number) => plain.map((b, i) => (i === n ? { ...b, IsArchiv: true } : b));
    await setBoard(fixture, { bons: plain, stream: 's1', revision: 1 });
    // Same stream, higher revision: the bon was seen unrestored before, so the mark is a change
    // and starts the flash.
    await setBoard(fixture, { bons: restored(1), stream: 's1', revision: 2 });
    await expect.poll(() => isRed(fixture, 'b2')).toBe(true);
    const steps: boolean[] = [];
    // The card is red before the first step and then changes every 550 ms. With the red readings
    // at steps 2, 4 and 6 that makes four flashes, and the seventh step shows that it stays off.
    for (let i = 0; i < 7; i++) {
      await fixture.advance(550);
      steps.push(await isRed(fixture, 'b2'));
    }
    expect(steps).toEqual([false, true, false, true, false, true, false]);

    // A new stream's snapshot never flashes.
    await setBoard(fixture, { bons: plain, stream: 's1', revision: 3 });
    // The mark arrives with a stream the board has not seen before, so there is no earlier state
    // in which b3 was unrestored.
    await setBoard(fixture, { bons: restored(2), stream: 's2', revision: 4 });
    await fixture.advance(100);
    expect(await isRed(fixture, 'b3')).toBe(false);

    // A restored bon that a filter hides waits until it is shown.
    await call(fixture, 'filterTable', 11);
    await setBoard(fixture, {
      bons: restored(2).map((b, i) => (i === 3 ? { ...b, IsArchiv: true } : b)),
      stream: 's2',
      revision: 5,
    });
    // Two flash steps pass while the bon is hidden; if the flash had started without it, part of
    // it would be gone by the time the filter is lifted.
    await fixture.advance(1100);
    expect(await fixture.page.locator('[data-bon-slot="b4"]').count()).toBe(0);
    await call(fixture, 'filterTable', null);
    await expect.poll(() => isRed(fixture, 'b4')).toBe(true);
    await fixture.close();
  });

  it('brings a restored bon into view: paged to its page at once, freely only when it is partly hidden', async () => {
    const fixture = await harness.open('board-screen', { viewport: { width: 1280, height: 800 } });
    // Twelve bons of 14 lines are more than the view holds at once, so there are cards out of
    // sight to scroll to.
    const many = bons(12, 14);
    const restore = (json: typeof many, n: number) =>
      json.map((b, i) => (i === n ? { ...b, IsArchiv: true } : b));
    await setBoard(fixture, { bons: many, presentation: { SidebarAutoCollapse: true }, revision: 1 });
    await expect.poll(() => offset(fixture)).toBe(0);

    // Fully visible: the view stays.
    await setBoard(fixture, {
      bons: restore(many, 0),
      presentation: { SidebarAutoCollapse: true },
      revision: 2,
    });
    await expect.poll(() => isRed(fixture, 'b1')).toBe(true);
    await fixture.advance(300);
    expect(await offset(fixture)).toBe(0);

    // Off to the right: it scrolls, over 250 ms on the clock, until the card's right edge shows.
    await setBoard(fixture, {
      bons: restore(many, 10),
      presentation: { SidebarAutoCollapse: true },
      revision: 3,
    });
    // The card out of view is not in the page until the view comes to it: the scroll starts a frame
    // after the change and runs on the clock.
    const before = await offset(fixture);
    // Each try moves the clock by 20 ms, since the scroll would stand still without it, and stops
    // at the first movement, while the 250 ms are still running.
    await expect
      .poll(async () => {
        await fixture.advance(20);
        return offset(fixture);
      })
      .toBeGreaterThan(before);
    const midway = await offset(fixture);
    // More than the rest of the scroll, so the reading after it is the final position.
    await fixture.advance(300);
    const after = await offset(fixture);
    expect(after).toBeGreaterThan(midway);
    // It blinks on the board's blink clock, which the first flash started: red within a step.
    await expect
      .poll(async () => {
        // Looks first and moves the clock only when the card is in its unlit phase, so the check
        // does not depend on where the blink clock stands.
        if (await isRed(fixture, 'b11')) return true;
        await fixture.advance(100);
        return false;
      })
      .toBe(true);
    const edge = await fixture.page.evaluate(() => {
      const card = document.querySelector('[data-bon-slot="b11"]')!.getBoundingClientRect();
      const view = document.querySelector('[data-layout]')!.getBoundingClientRect();
      return Math.round(view.right - card.right);
    });
    // The card ends flush with the view: it is scrolled just as far as needed to show it whole,
    // not to the left edge.
    expect(edge).toBe(0);

    // Paged: a jump to the start of the card's page.
    const paged = { SidebarAutoCollapse: true, PaginateBons: true };
    // No bon is marked here, so the paged view opens on page 1 and the restore that follows is a
    // fresh change.
    await setBoard(fixture, { bons: many, presentation: paged, revision: 4 });
    await expect
      .poll(() => fixture.page.locator('[data-key="bon-page-indicator"]').textContent())
      .toMatch(/^Seite 1 \//);
    await setBoard(fixture, { bons: restore(many, 5), presentation: paged, revision: 5 });
    await expect.poll(() => isRed(fixture, 'b6')).toBe(true);
    const pageWidth = await fixture.page.locator('[data-key="bon-page-view"]').evaluate((e) => e.clientWidth);
    // An offset of one page width is the start of page 2, the page that holds b6.
    expect(await offset(fixture)).toBe(pageWidth);
    expect(await fixture.page.locator('[data-key="bon-page-indicator"]').textContent()).toMatch(
      /^Seite 2 \//,
    );
    await fixture.close();
  });

  it('tells once per refusal that another display holds the workstation, again only after the link was live', async () => {
    const fixture = await harness.open('board-screen');
    await setBoard(fixture, { bons: bons(2) });
    // Counts the info dialogs opened so far, including those closed since, so a second one cannot
    // go unnoticed.
    const opened = () =>
      fixture.page.evaluate(() =>
        (
          window as unknown as { __fixture: { dialogs: { opened: string[] } } }
        ).__fixture.dialogs.opened.filter((name) => name === 'info'),
      );
    const refused = { phase: 'degraded', message: 'Arbeitsstation belegt', workstationInUse: true };
    await setStatus(fixture, refused);
    await expect.poll(opened).toHaveLength(1);
    const box = fixture.page.locator('[role="dialog"]');
    expect(await box.textContent()).toContain('Arbeitsstation bereits angemeldet');
    expect(await box.textContent()).toContain(
      'Diese Arbeitsstation wird bereits von einem anderen Quellix verwendet. Bitte dort beenden oder eine andere Arbeitsstationsnummer wählen.',
    );
    await fixture.screenshot('board-in-use-light');
    await fixture.page.keyboard.press('Enter');
    // Neither another message nor a pass through syncing counts as a new refusal; the clock is
    // then moved on so that a late dialog would show up before the count is read.
    await setStatus(fixture, { ...refused, message: 'Arbeitsstation noch belegt' });
    await setStatus(fixture, { phase: 'syncing', message: 'Synchronisiere ...' });
    await setStatus(fixture, refused);
    await fixture.advance(1100);
    expect(await opened()).toHaveLength(1);
    // Having been live ends the refusal, so the next one is told again.
    await setStatus(fixture, { phase: 'live', message: 'Verbunden' });
    await setStatus(fixture, refused);
    await expect.poll(opened).toHaveLength(2);
    await fixture.close();
  });

  it('shows the printer warning strip while the print worker needs attention', async () => {
    const fixture = await harness.open('board-screen');
    await setBoard(fixture, { bons: bons(2) });
    const strip = fixture.page.locator('[data-key="printer-warning-strip"]');
    // Jobs, worker message, busy, expected strip. A failed job counts only while the worker is not
    // busy, and a pending one only when it needs the printer; a message shows the strip even with
    // no jobs and a busy worker.
    const cases: Array<[object[], string | null, boolean, boolean]> = [
      [[{ State: 'pending' }], null, false, false],
      [[{ State: 'failed' }], null, true, false],
      [[{ State: 'failed' }], null, false, true],
      [[{ State: 'pending', NeedsPrinter: true }], null, false, true],
      [[], 'Drucker nicht erreichbar', true, true],
      [[], null, false, false],
    ];
    for (const [jobs, message, busy, shown] of cases) {
      await call(fixture, 'printStatus', jobs, message, busy);
      await expect.poll(() => strip.count()).toBe(shown ? 1 : 0);
    }
    // The last case hid the strip, so it is brought back before its text, colour and place are
    // read.
    await call(fixture, 'printStatus', [{ State: 'failed' }], null, false);
    expect(await strip.textContent()).toBe('Bondruck prüfen · Mehr → Drucker');
    expect(await strip.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(236, 104, 37)');
    // Between the bons and the function bar.
    const [row, bar, box] = await Promise.all(
      ['[data-key="board-row"]', '[data-key="function-bar"]', '[data-key="printer-warning-strip"]'].map(
        async (selector) => (await fixture.page.locator(selector).boundingBox())!,
      ),
    );
    // The strip's top meets the bottom of the board row and its bottom the top of the function
    // bar, with no gap or overlap.
    expect([box!.y, box!.y + box!.height]).toEqual([row!.y + row!.height, bar!.y]);
    await fixture.screenshot('board-printer-strip-light');
    await fixture.close();
  });

  it("applies the server's defaults after the first frame and on every board change", async () => {
    const fixture = await harness.open('board-screen');
    // Left in page order, since the order of the cards is what this test is about.
    const order = async () =>
      fixture.page.$$eval('[data-bon-slot]', (e) => e.map((s) => (s as HTMLElement).dataset.bonSlot));
    // Table numbers run against the bon numbers, so the two sort settings give different results:
    // by table b2, b3, b1, otherwise b1, b2, b3.
    const tables = [bon(1, { TableNumber: 30 }), bon(2, { TableNumber: 10 }), bon(3, { TableNumber: 20 })];
    await setBoard(fixture, { bons: tables, presentation: { DefaultBonSort: 1 }, revision: 7 });
    await expect.poll(order).toEqual(['b2', 'b3', 'b1']);
    // The UI state notes the revision whose defaults it has taken over, and moves on to 8 with the
    // next board.
    expect(await uiState(fixture, 'presentationRevision')).toBe(7);
    await setBoard(fixture, { bons: tables, presentation: { DefaultBonSort: 0 }, revision: 8 });
    await expect.poll(order).toEqual(['b1', 'b2', 'b3']);
    expect(await uiState(fixture, 'presentationRevision')).toBe(8);
    await fixture.close();
  });
});
