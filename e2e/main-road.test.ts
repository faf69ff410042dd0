/*
 * Follows one display through a shift in a single page: start, a pushed bon, a selection, a
 * completion, a broker restart, the HTTP mode and the lock. The tests build on one another and
 * must run in order: the cards go from b1 and b2 to b1, b2, b3, then b1, b3, then b1, b4, and end
 * as b1, b4, b5. Bons are changed directly in the double's kitchen, while the page is worked by
 * touch and by clicks. `ReplyGate` holds back a command's answer so that the state before the
 * server's reply can be checked.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimMqttFront } from '../sim/mqtt-front';
import type { JsonObject } from '../sim/sim-types';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { Finger } from './support/component-page';
import { hasChromium } from './support/e2e-env';
import { useE2eStack } from './support/e2e-stack';
import { wireBon as bon } from './support/wire-bon';

const workstation = 3;

/**
 * The double's answers to commands wait at this gate while it is closed (its slow-reply fault on
 * the command route), so a test sees what the display shows before the server has answered.
 */
class ReplyGate {
  private _open: () => void = () => {};
  /**
   * Starts out resolved, so the gate is open until the first `close` and `wait` returns without
   * delay.
   */
  private _closed: Promise<void> = Promise.resolve();

  /**
   * Puts a fresh pending promise in place. The executor runs at once, so `_open` already belongs
   * to the new promise when this returns. Open the gate before closing it again: whoever waits on
   * a replaced promise can no longer be released.
   */
  close(): void {
    this._closed = new Promise((resolve) => {
      this._open = resolve;
    });
  }

  /**
   * Releases all who wait on the current promise. It stays resolved, so later waits pass straight
   * through, and opening twice does no harm.
   */
  open(): void {
    this._open();
  }

  wait(): Promise<void> {
    return this._closed;
  }
}

describe.skipIf(!hasChromium)('a shift on the display, against the double', () => {
  const gate = new ReplyGate();
  // The double's `sleep` ignores the requested duration and waits for the gate instead. The
  // simulation starts without bons, so the board shows only those the tests add.
  const stack = useE2eStack({ sim: { bons: 0, seed: 19, sleep: () => gate.wait() }, http: true });
  let broker: SimMqttFront;
  let brokerPort = 0;
  let page: Page;
  let finger: Finger;

  const kitchen = () => stack.server.kitchen(workstation);
  // Reads the page as it is at this moment, without waiting, so callers poll when a change is
  // still on its way. Sorting makes the comparison independent of where the cards stand on the
  // board.
  const cardIds = () =>
    page.$$eval('[data-bon-id]', (cards) => cards.map((c) => (c as HTMLElement).dataset.bonId!).sort());
  const openIds = () =>
    kitchen()
      .bons.map((b) => String(b['Id']))
      .sort();
  const banner = () => page.locator('[data-key="status-banner"]').count();
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  // Touches the centre of the first match. The finger works with coordinates, so an element
  // without a visible box is reported as an error rather than tapped somewhere else.
  async function tap(selector: string): Promise<void> {
    const box = await page.locator(selector).first().boundingBox();
    if (box === null) throw new Error(`${selector} nicht sichtbar`);
    await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  // Goes through the sheet in all cases, so it suits functions that are listed there. The selector
  // is limited to the sheet to avoid a button of the same name in the row.
  async function barItem(label: string): Promise<void> {
    await tap('[data-key="bar-item-Mehr"]');
    await page.locator('[data-key="function-bar-sheet"]').waitFor();
    await tap(`[data-key="function-bar-sheet"] [data-key="bar-item-${label}"]`);
  }

  /** The double's next command is held back until `gate.open()`. */
  function holdNextCommand(): void {
    // The gate closes before the fault is set, so the delayed command cannot slip through. The 1
    // ms merely makes the double call `sleep`; how long it lasts is up to the gate. With `times:
    // 1`, a later command is answered normally.
    gate.close();
    stack.server.faults.set('commands', { delayMs: 1, times: 1 });
  }

  beforeAll(async () => {
    Object.assign(kitchen().presentation, {
      ShowPrintOptions: false,
      IsKitchenPass: false,
      PaginateBons: false,
      HideFinishedItems: true,
    });
    kitchen().addBon(
      bon('b1', 1, [
        ['Schnitzel', 2],
        ['Salat', 1],
      ]),
    );
    kitchen().addBon(bon('b2', 2, [['Suppe', 1]]));
    // Port 0 lets the system pick a free one. The chosen port is kept, because the stored
    // configuration points to it and the restarted broker must listen there again.
    broker = await SimMqttFront.forServer(stack.server, { listen: [{ host: '127.0.0.1', port: 0 }] });
    brokerPort = broker.addresses[0]!.port;
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: brokerPort,
      httpPort: Number(new URL(stack.http.baseUrl).port),
    });
    const config = new ClientConfig(endpoint, workstation, 'road0001', TransportMode.mqtt);
    await stack.host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    const context = await stack.browser.newContext({
      hasTouch: true,
      viewport: { width: 1280, height: 800 },
    });
    page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    finger = new Finger(await context.newCDPSession(page));
  });

  afterAll(async () => {
    // Opened first, so that a reply still held after a failed test cannot block the shutdown. The
    // optional calls below cover a setup that broke off before page or broker existed.
    gate.open();
    await page?.context().close();
    await broker?.close();
  });

  it('opens the configured display on the live board with the open bons', async () => {
    await page.goto(stack.host.server.url);
    await page.locator('[data-screen="board"]').waitFor({ timeout: 20_000 });
    await expect.poll(cardIds, { timeout: 20_000 }).toEqual(['b1', 'b2']);
    // A stored configuration must skip both setup screens.
    expect(await page.locator('[data-screen="server-picker"], [data-screen="workstation"]').count()).toBe(0);
    expect(await banner()).toBe(0);
    expect(await page.locator('[data-bon-id="b1"] [data-key="bon-title"]').innerText()).toBe('T 21');
    // Marks this page: a full reload later would lose it.
    await page.evaluate(() => {
      (window as unknown as { road: string }).road = 'this page';
    });
  });

  it('shows a bon the server pushes as a new card', async () => {
    kitchen().addBon(
      bon('b3', 3, [
        ['Maultaschen', 3],
        ['Brot', 1],
      ]),
    );
    await expect.poll(cardIds, { timeout: 10_000 }).toEqual(['b1', 'b2', 'b3']);
    expect(await page.locator('[data-bon-id="b3"]').innerText()).toContain('Maultaschen');
  });

  it('selects a tapped line at once, and the double gets the command on the board’s sequence', async () => {
    const badge = '[data-bon-id="b1"] [data-key="b1-l1"] [data-key="quantity-badge"]';
    // Sequence and command count are taken before the tap, as the command has to carry the
    // sequence the board knew at that time.
    const sequence = kitchen().sequence;
    const sent = kitchen().commands.length;
    holdNextCommand();
    await tap(badge);
    // Selected on screen while the server has not answered yet.
    await expect
      .poll(() => page.locator(badge).getAttribute('aria-label'), { timeout: 5000 })
      .toContain('Markiert 1');
    // The double has not carried out the command yet, so the mark on screen can only come from the
    // display itself.
    expect(kitchen().commands.length).toBe(sent);
    gate.open();
    await expect.poll(() => kitchen().commands.length, { timeout: 10_000 }).toBe(sent + 1);
    // `sent` was the old length and is therefore the index of the one new command.
    expect(kitchen().commands[sent]).toMatchObject({
      CommandType: 'line.selection.set',
      BonId: 'b1',
      LineId: 'b1-l1',
      Quantity: 1,
      ExpectedSequence: sequence,
    });
    await expect.poll(() => kitchen().sequence, { timeout: 10_000 }).toBe(sequence + 1);
    // Checked again after the server has moved on by one: its answer must not undo or double the
    // mark.
    expect(await page.locator(badge).getAttribute('aria-label')).toContain('Markiert 1');
  });

  it('removes a completed bon’s card once the server’s batch comes back', async () => {
    holdNextCommand();
    await tap('[data-bon-id="b2"] [data-key="bon-complete"]');
    // Looks in the recorded requests and not in `commands`, because a held command shows up there
    // before it is carried out. A request may have no body, hence the null case.
    const asked = () =>
      stack.server.requests.some((r) => (r.body as JsonObject | null)?.['CommandType'] === 'bon.complete');
    await expect.poll(asked, { timeout: 10_000 }).toBe(true);
    // Unlike a selection, a completion is not shown ahead of the server: the card stays until the
    // gate opens.
    expect(await cardIds()).toContain('b2');
    gate.open();
    await expect.poll(cardIds, { timeout: 10_000 }).toEqual(['b1', 'b3']);
    expect(kitchen().archive.map((b) => b['Id'])).toContain('b2');
  });

  it('banners a restarted broker and recovers in the same page, no card lost or doubled', async () => {
    await broker.close();
    await expect.poll(banner, { timeout: 20_000 }).toBe(1);
    // Meanwhile the till goes on: one bon more, one taken away.
    kitchen().addBon(bon('b4', 4, [['Flammkuchen', 1]]));
    kitchen().removeBon('b3');
    // With the broker gone, neither change reaches the page, which keeps its last known cards.
    expect(await cardIds()).toEqual(['b1', 'b3']);

    broker = await SimMqttFront.forServer(stack.server, {
      listen: [{ host: '127.0.0.1', port: brokerPort }],
    });
    await expect.poll(banner, { timeout: 40_000 }).toBe(0);
    await expect.poll(cardIds, { timeout: 20_000 }).toEqual(openIds());
    // The line above compares with the double; this one names the ids, so an error that affected
    // both sides alike would still be noticed.
    expect(await cardIds()).toEqual(['b1', 'b4']);
    // The mark set in the first test would be gone after a reload, so the recovery happened inside
    // the running page.
    expect(await page.evaluate(() => (window as unknown as { road?: string }).road)).toBe('this page');
  });

  it('shows the same board in the HTTP emergency mode', async () => {
    await barItem('Server & Arbeitsstation');
    await page.locator('[data-screen="server-picker"]').waitFor({ timeout: 10_000 });
    await button('Weiter').click();
    await page.locator('[data-screen="workstation"]').waitFor();
    expect(await page.locator('[data-key="workstation-digits"]').innerText()).toBe(String(workstation));
    await button('HTTP (Notbetrieb)').click();
    await button('Verbindung prüfen').click();
    // The probe's result is awaited before "Starten" is pressed.
    await page.locator('[data-key="probe-snapshot"]').waitFor({ timeout: 20_000 });
    await button('Starten').click();
    await page.locator('[data-screen="workstation"]').waitFor({ state: 'detached', timeout: 15_000 });

    // If nothing is stored, the empty object gives an undefined mode, and the next line fails with
    // a clear comparison.
    const stored = JSON.parse((await stack.host.preferences.get('quellix.client_config')) ?? '{}');
    expect(stored.transportMode).toBe('http');
    await expect.poll(cardIds, { timeout: 20_000 }).toEqual(['b1', 'b4']);
    // The selection made over MQTT must also be there in the state loaded over HTTP.
    expect(
      await page
        .locator('[data-bon-id="b1"] [data-key="b1-l1"] [data-key="quantity-badge"]')
        .getAttribute('aria-label'),
    ).toContain('Markiert 1');
    // Polled over HTTP: a new bon still comes, with no banner.
    kitchen().addBon(bon('b5', 5, [['Kaiserschmarrn', 2]]));
    await expect.poll(cardIds, { timeout: 20_000 }).toEqual(['b1', 'b4', 'b5']);
    expect(await banner()).toBe(0);
  });

  it('locks the board against every tap and unlocks in two steps', async () => {
    await barItem('Sperren');
    await page.locator('[data-key="lock-screen"]').waitFor();
    // `inert` is a boolean attribute: what counts is whether it exists, so the test is for null
    // and not for a value.
    expect(await page.locator('[data-key="board-content"]').getAttribute('inert')).not.toBeNull();
    const before = kitchen().commands.length;
    // A raw touch in the middle of the 1280 × 800 page, without a selector, so it lands on
    // whatever lies on top there.
    await finger.tap({ x: 640, y: 400 });
    expect(kitchen().commands.length).toBe(before);

    await tap('[data-key="lock-unlock"]');
    await tap('[data-key="lock-unlock-now"]');
    await page.locator('[data-key="lock-screen"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-key="board-content"]').getAttribute('inert')).toBeNull();
    // The lock must leave the cards as they were.
    expect(await cardIds()).toEqual(['b1', 'b4', 'b5']);
  });
});
