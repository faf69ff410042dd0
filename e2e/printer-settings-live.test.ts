/*
 * Takes print jobs from a simulated server to a fake network printer, with the board running in
 * Chromium between them. The simulator turns new bons into print jobs, the test works the printer
 * settings by touch, and results are read at both ends: the ticket in the printer's job list, the
 * outcome in the simulator's queue. One page, queue and printer serve both tests, so the order
 * matters: the second needs the binding, the finished job and the open settings dialog that the
 * first leaves behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host';
import { SimMqttFront } from '../sim/mqtt-front';
import { FakeNetworkPrinter } from '../sim/print-fake-printer';
import { ticketText } from '../sim/print-render';
import { type RunningSim, startSim } from '../sim/sim';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { PrinterBindingStore } from '../src/core/printing/printer-binding-store';
import { printerScope } from '../src/core/printing/printer-scope';
import { shotsDir } from './support/component-page';
import { ensureE2eBuild, hasChromium, launchChromium, startTestHost } from './support/e2e-env';

const workstation = 4;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let host: RunningHost;
let dataDir: string;
let sim: RunningSim;
let mqtt: SimMqttFront;
let printer: FakeNetworkPrinter;
let config: ClientConfig;

describe.skipIf(!hasChromium)('setting up a printer from the live board in Chromium', () => {
  beforeAll(async () => {
    // Not awaited yet, so the build can run while the simulators come up. It is awaited further
    // down, before the browser opens a page.
    const build = ensureE2eBuild();
    sim = await startSim({ seed: 11, bons: 2, linesPerBon: 2 });
    mqtt = await SimMqttFront.forServer(sim.server);
    printer = await FakeNetworkPrinter.start();
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-printer-settings-'));
    host = await startTestHost(dataDir);
    // The ports are read from the running simulators, so both must have started before the
    // endpoint is built. The HTTP port is taken out of the base URL.
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: mqtt.addresses[0]!.port,
      httpPort: Number(new URL(sim.http.baseUrl).port),
    });
    config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    // Stored before the page is first opened, so the client finds a configuration and can go to
    // the board that the first test waits for.
    await host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    // Every new bon becomes a print job for "Küche", which no printer is bound to yet.
    sim.server.printing.printNewBons(workstation, 'Küche');
    await build;
    browser = await launchChromium();
    context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    // An uncaught error in the page is printed but does not fail a test by itself.
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
  }, 180_000);

  // The optional calls matter when `beforeAll` stops halfway: what was not started is still
  // undefined, and the rest is closed all the same. The directory goes last, after the host that
  // was started on it.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.close();
    await printer?.close();
    await mqtt?.close();
    await sim?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  const tap = async (k: string) => {
    await key(k).scrollIntoViewIfNeeded();
    await key(k).tap();
  };
  const typeOnKeypad = async (text: string) => {
    // The dot key is named `decimal`, so "0.1" becomes keypad-0, keypad-decimal, keypad-1.
    // Awaiting each tap keeps the characters in order.
    for (const ch of text) await tap(`keypad-${ch === '.' ? 'decimal' : ch}`);
  };
  // A function and not a value, so each poll asks the simulator for the queue afresh.
  const queue = () => sim.server.printing.queue(workstation);
  const jobCard = (id: string) => key(`print-job-${id}`);

  it('binds the waiting target to the network printer on the keypad, and the bon prints', async () => {
    await page.goto(host.server.url);
    await page.locator('[data-screen="board"]').waitFor({ timeout: 20_000 });
    // Added only once the board is up. The returned bon is kept because its number is looked for
    // on the printed ticket.
    const bon = sim.server.kitchen(workstation).addBon();
    // The job waits for a printer: the board asks to look at the printers.
    await key('printer-warning-strip').waitFor({ timeout: 20_000 });
    await tap('printer-warning-strip');
    await page.locator('[data-printer-settings]:not([data-loading])').waitFor();
    const [job] = [...queue().jobs.values()];
    expect(await jobCard(job!.id).locator('.q-settings-job-state').innerText()).toBe(
      'Druckerzuordnung fehlt',
    );
    expect(await key('print-output').innerText()).toBe('Druckausgabe: Über Display');

    await tap('printer-target-Küche');
    await tap('printer-address');
    await typeOnKeypad('127.0.0.1');
    await tap('printer-port');
    await typeOnKeypad(String(printer.port));
    await tap('printer-save');

    await printer.waitFor(() => printer.jobs.length === 1, 'the ticket', 20_000);
    expect(ticketText(printer.jobs[0]!)).toContain(`Bon ${bon['Number']}`);
    // The printer having the ticket does not mean that the server knows the outcome yet, so this
    // is polled separately.
    await expect.poll(() => queue().finishes.map((f) => f.outcome), { timeout: 10_000 }).toEqual(['printed']);
    expect([...queue().bindings.values()]).toEqual([{ target: 'Küche', profileId: 'epson-thermal-80-v1' }]);
    // Reads the binding back through a new store over the host's preferences. The scope must come
    // from the same `config` that the page was given, or the store would look for another client's
    // bindings.
    expect(await new PrinterBindingStore(host.preferences, printerScope(config)).load()).toMatchObject([
      { target: 'Küche', connection: 'tcp', address: '127.0.0.1', port: printer.port },
    ]);
    await key('no-print-jobs').waitFor({ timeout: 10_000 });
    expect(await key('printer-target-Küche').locator('.q-settings-target-description').innerText()).toBe(
      '127.0.0.1',
    );
    await page.screenshot({ path: join(shotsDir, 'printer-settings-live.png') });
  });

  it('prints an uncertain job again after the warning, and confirms another as done', async () => {
    // The printer drops the connection after the first bytes: the result is unclear.
    printer.behaviour = { kind: 'reset', afterBytes: 16 };
    sim.server.kitchen(workstation).addBon();
    // `finishes` keeps the outcome of the first test, so the new one is the second entry, and its
    // id is read from index 1 below.
    await expect
      .poll(() => queue().finishes.map((f) => f.outcome), { timeout: 20_000 })
      .toEqual(['printed', 'uncertain']);
    const uncertain = queue().finishes[1]!.id;
    await expect
      .poll(
        () =>
          jobCard(uncertain)
            .locator('.q-settings-job-state')
            .innerText()
            .catch(() => ''),
        {
          timeout: 20_000,
        },
      )
      .toBe('Druckergebnis unklar – Papierausgabe prüfen');

    // The printer must accept again before the reprint, and its job list is emptied so that a
    // length of 1 means the reprint and not an earlier ticket.
    printer.behaviour = { kind: 'accept' };
    printer.clear();
    await tap(`job-reprint-${uncertain}`);
    await page.locator('[data-message-dialog]').waitFor();
    expect(await page.locator('[data-message-dialog]').innerText()).toContain('Erneut drucken?');
    await tap('message-button-Ja');
    await printer.waitFor(() => printer.jobs.length === 1, 'the reprint', 20_000);
    // Looked up by job id: the reprint finishes the same job again, so its outcome turns from
    // uncertain to printed.
    await expect.poll(() => queue().done.get(uncertain)?.outcome, { timeout: 10_000 }).toBe('printed');

    printer.behaviour = { kind: 'reset', afterBytes: 16 };
    sim.server.kitchen(workstation).addBon();
    await expect.poll(() => queue().finishes.length, { timeout: 20_000 }).toBe(4);
    // There are four finishes by now: index 0 is the first bon, 1 the uncertain one, 2 its
    // reprint, and 3 the bon just added, whose connection was dropped again.
    const second = queue().finishes[3]!.id;
    await jobCard(second).waitFor({ timeout: 20_000 });
    await tap(`job-resolve-${second}`);
    await page.locator('[data-message-dialog]').waitFor();
    expect(await page.locator('[data-message-dialog]').innerText()).toContain('Druck erledigt?');
    await tap('message-button-Ja');
    await expect.poll(() => queue().done.get(second)?.outcome, { timeout: 10_000 }).toBe('resolved');
    await key('no-print-jobs').waitFor({ timeout: 10_000 });

    await tap('printer-settings-close');
    // The dialog has to be gone before the function bar is used to open it a second time.
    await expect.poll(() => page.locator('[data-printer-settings]').count()).toBe(0);
    // Nothing is left for the staff: the board no longer asks to look at the printers.
    await expect.poll(() => key('printer-warning-strip').count(), { timeout: 20_000 }).toBe(0);
    // The function bar's "Drucker" opens the settings as well.
    await tap('bar-item-Mehr');
    // The search is limited to the sheet that "Mehr" opens, so an item with the same key elsewhere
    // in the bar cannot match.
    await page.locator('[data-key="function-bar-sheet"] [data-key="bar-item-Drucker"]').tap();
    await page.locator('[data-printer-settings]:not([data-loading])').waitFor();
    expect(await key('printer-target-Küche').locator('.q-settings-target-description').innerText()).toBe(
      '127.0.0.1',
    );
    await tap('printer-settings-close');
  });
});
