/*
 * Runs the live board in Chromium against a simulated server and follows print jobs from the
 * server's queue to a fake network printer, or to a warning on the board. Setup starts the server
 * double, its MQTT front, the printer and the host, then stores a client config and a printer
 * binding in the host's preferences before a page opens. The outcome of a printed job travels back
 * to the queue, where the test reads it. Both tests share these servers and one workstation's
 * queue.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host';
import { SimMqttFront } from '../sim/mqtt-front';
import { FakeNetworkPrinter } from '../sim/print-fake-printer';
import { ticketText } from '../sim/print-render';
import { type RunningSim, startSim } from '../sim/sim';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { PrinterBinding } from '../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../src/core/printing/printer-binding-store';
import { printerScope } from '../src/core/printing/printer-scope';
import { ensureE2eBuild, hasChromium, launchChromium, startTestHost } from './support/e2e-env';

const workstation = 6;

/**
 * Filled in by the setup, so a setup that fails halfway leaves the later ones undefined despite
 * their types; the teardown therefore uses optional calls.
 */
let browser: Browser;
let host: RunningHost;
let dataDir: string;
let sim: RunningSim;
let mqtt: SimMqttFront;
let printer: FakeNetworkPrinter;

describe.skipIf(!hasChromium)('printing from the live board in Chromium', () => {
  beforeAll(async () => {
    // Not awaited here, so the build can go on while the servers start; it is awaited before the
    // browser launches.
    const build = ensureE2eBuild();
    sim = await startSim({ seed: 8, bons: 2, linesPerBon: 3 });
    mqtt = await SimMqttFront.forServer(sim.server);
    printer = await FakeNetworkPrinter.start();
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-print-'));
    host = await startTestHost(dataDir);
    // Both ports are read from the running fronts, which must therefore be up before the endpoint
    // is built.
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: mqtt.addresses[0]!.port,
      httpPort: Number(new URL(sim.http.baseUrl).port),
    });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    await host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    // The scope is derived from the same config that was stored above. The binding's name must
    // equal the target given to printNewBons below.
    await new PrinterBindingStore(host.preferences, printerScope(config)).save([
      new PrinterBinding('Küche', 'epson-thermal-80-v1', 'tcp', '127.0.0.1', printer.port),
    ]);
    sim.server.printing.printNewBons(workstation, 'Küche');
    await build;
    browser = await launchChromium();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await host?.close();
    await printer?.close();
    await mqtt?.close();
    await sim?.close();
    // If the setup failed before the folder was made there is no path, and rmSync would throw on
    // undefined.
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints a new bon of the double on the bound network printer, through the host', async () => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await page.goto(host.server.url);
    await page.locator('[data-screen="board"]').waitFor({ timeout: 20_000 });
    const queue = sim.server.printing.queue(workstation);
    // The bon is added after the binding has reached the queue, since the board can be visible
    // before that.
    await expect.poll(() => queue.bindings.size, { timeout: 20_000 }).toBe(1);

    const bon = sim.server.kitchen(workstation).addBon();
    await printer.waitFor(() => printer.jobs.length === 1, 'the ticket', 20_000);
    expect(ticketText(printer.jobs[0]!)).toContain(`Bon ${bon['Number']}\nTisch ${bon['TableNumber']}`);
    await expect.poll(() => queue.finishes.map((f) => f.outcome), { timeout: 10_000 }).toEqual(['printed']);
    // The journal entry of the job is gone once the server has the outcome.
    const journal = async () =>
      (await host.preferences.keys()).filter((k) => k.startsWith('quellix.print_receipt.'));
    await expect.poll(journal, { timeout: 10_000 }).toEqual([]);
    await context.close();
  });

  it('shows a job the display cannot print as the printer strip and in the printers item', async () => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(host.server.url);
    await page.locator('[data-screen="board"]').waitFor({ timeout: 20_000 });
    const strip = page.locator('[data-key="printer-warning-strip"]');
    // Shows that the strip seen later comes from the job added below.
    expect(await strip.count()).toBe(0);

    const queue = sim.server.printing.queue(workstation);
    // The setup bound a printer for "Küche" alone, so a job for "Bar" has nowhere to print.
    queue.addJob({ target: 'Bar' });
    sim.server.announcePrint(workstation);
    await strip.waitFor({ timeout: 20_000 });
    expect(await strip.textContent()).toBe('Bondruck prüfen · Mehr → Drucker');
    await page.locator('[data-key="bar-item-Mehr"]').click();
    await page.locator('[data-key="bar-item-Drucker · 1 offen"]').waitFor({ timeout: 5_000 });
    await context.close();
  });
});
