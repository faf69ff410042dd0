/*
 * Runs the board in a live window against a server double over an MQTT broker, and follows each
 * action to the server and back. The setup gives workstation 6 its view settings and two bons and
 * stores a client configuration before a window opens. The single test then goes through
 * selection, completion, the bon menu, printing and paging on the same board, so later steps
 * depend on what earlier ones left behind. Most steps check both ends: the card on the page, and
 * the state or last command in the double.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { hasChromium } from './support/e2e-env';
import { LiveWindow } from './support/live-window';
import { useE2eStack } from './support/e2e-stack';
import { wireBon as bon } from './support/wire-bon';

const workstation = 6;

describe.skipIf(!hasChromium)('board actions on the live board against the double', () => {
  // The simulation starts without bons, so the board holds just the two added below and their ids
  // are known.
  const stack = useE2eStack({ sim: { bons: 0, seed: 5 }, brokers: [{}] });

  beforeAll(async () => {
    const kitchen = stack.server.kitchen(workstation);
    // Later steps rely on these values: HideFinishedItems lets the finished line leave its card,
    // ShowPrintOptions brings up the choice of print modes, and PaginateBons has to start off so
    // that the test can switch it on.
    Object.assign(kitchen.presentation, {
      ShowPrintOptions: true,
      IsKitchenPass: false,
      PaginateBons: false,
      HideFinishedItems: true,
      ShowPrintWholeWithoutCompletionOption: false,
      ShowPrintIndividualWithoutCompletionOption: false,
    });
    kitchen.addBon(
      bon('b1', 1, [
        ['Schnitzel', 2],
        ['Salat', 1],
      ]),
    );
    kitchen.addBon(
      bon('b2', 2, [
        ['Suppe', 1],
        ['Brot', 2],
      ]),
    );
    // The broker's port is known once the stack is running, so the endpoint is built here and not
    // at the top of the module.
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', { mqttPort: stack.brokerPort(), httpPort: 1 });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    // Stored before the test opens its window, so the client finds workstation 6 and the MQTT
    // transport in its preferences when it starts.
    await stack.host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
  });

  // Looks at the double's own data, not at the page. A missing bon or line gives undefined, which
  // a poll can simply wait out.
  const serverLine = (bonId: string, lineId: string) =>
    (stack.server.kitchen(workstation).bon(bonId)?.Lines as Record<string, unknown>[] | undefined)?.find(
      (l) => l.Id === lineId,
    );
  // Gives the newest command whatever its type, so it has to be read after the effect of the
  // action has been awaited and before the next action.
  const lastCommand = () => stack.server.kitchen(workstation).commands.at(-1);

  it('selects a line, completes a line and completes a bon with print options, each change back from the server', async () => {
    const win = await LiveWindow.open(stack.browser, stack.host.server.url);
    const { page } = win;
    await page.locator('[data-bon-id="b1"]').waitFor({ timeout: 20_000 });

    // A tap on the quantity selects one unit; the double keeps it and a fresh board shows it.
    const badge = '[data-bon-id="b1"] [data-key="b1-l1"] [data-key="quantity-badge"]';
    await win.tap(badge);
    await expect.poll(() => serverLine('b1', 'b1-l1')?.SelectedQuantity, { timeout: 10_000 }).toBe(1);
    expect(lastCommand()).toMatchObject({ CommandType: 'line.selection.set', LineId: 'b1-l1', Quantity: 1 });
    await page.keyboard.press('F5');
    await expect
      .poll(() => page.locator(badge).getAttribute('aria-label'), { timeout: 10_000 })
      .toContain('Markiert 1');

    // The complete button of a line: the finished line leaves the card once the server reports it.
    await win.tap('[data-bon-id="b1"] [data-key="b1-l2"] [data-key="line-complete"]');
    await expect.poll(() => page.locator('[data-key="b1-l2"]').count(), { timeout: 10_000 }).toBe(0);
    // The line is gone from the card but still exists in the double with the status 'fertig': it
    // is hidden, not removed.
    expect(serverLine('b1', 'b1-l2')?.Status).toBe('fertig');

    // The bon menu: VIP comes back as the card's mark.
    await win.tap('[data-bon-id="b2"] [data-key="bon-menu"]');
    await page.locator('[data-key="bon-menu-sheet"]').waitFor();
    await win.tap('[data-key="bon-menu-toggleVip"]');
    await expect
      .poll(() => page.locator('[data-bon-id="b2"] [data-key="bon-mark-vip"]').count(), { timeout: 10_000 })
      .toBe(1);

    // "Bon fertig" with open lines asks for the print options; the completed bon leaves the board.
    await win.tap('[data-bon-id="b2"] [data-key="bon-complete"]');
    await page.locator('[data-key="print-options"]').waitFor();
    // The selector looks inside the sheet, so the sheet's own key 'print-options' is not in the
    // list although it starts with the same prefix. The comparison is exact, so an extra choice or
    // another order fails.
    expect(
      await page
        .locator('[data-key="print-options"] [data-key^="print-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
    ).toEqual([
      'print-aggregated',
      'print-individual',
      'print-individual-unit',
      'print-none',
      'print-cancel',
    ]);
    await win.tap('[data-key="print-aggregated"]');
    await expect.poll(() => page.locator('[data-bon-id="b2"]').count(), { timeout: 10_000 }).toBe(0);
    expect(lastCommand()).toMatchObject({
      CommandType: 'bon.complete',
      BonId: 'b2',
      PrintMode: 'aggregated',
      PrintOnly: false,
    });
    expect(lastCommand()).not.toHaveProperty('SuppressPrint');
    // b1 still has an open line, and completing b2 must not take it off the board.
    expect(await page.locator('[data-bon-id="b1"]').count()).toBe(1);

    // The function bar's view options: paging is sent, and the open dialog follows the new settings.
    await win.tap('[data-key="bar-item-Mehr"]');
    await page.locator('[data-key="function-bar-sheet"]').waitFor();
    await win.tap('[data-key="function-bar-sheet"] [data-key="bar-item-Ansicht"]');
    const paging = page.locator('[data-key="view-paging"] input');
    await paging.waitFor();
    // The dialog has to show the server's starting value first; without this check, a box that was
    // ticked from the start would pass the next one.
    expect(await paging.isChecked()).toBe(false);
    await win.tap('[data-key="view-paging"]');
    await expect.poll(() => paging.isChecked(), { timeout: 10_000 }).toBe(true);
    expect(stack.server.kitchen(workstation).presentation.PaginateBons).toBe(true);
    await win.tap('[data-key="view-options-close"]');
    // The page indicator belongs to the paged view, so its appearance shows that the board itself
    // has switched and not just the check box.
    await page.locator('[data-key="bon-page-indicator"]').waitFor({ timeout: 10_000 });
    await win.close();
  });
});
