/*
 * Previews and prints documents from the server double through a real host, with stub commands in
 * place of CUPS. The fixture page downloads a document from the double's HTTP front, the preview
 * shows it, and the host hands it to the stubbed lp, which records its arguments, locale and
 * input. The tests compare that record with the bytes the double made, or check that a refused
 * download leads to no lp run. Server, host and stubs are shared, so the lp record grows from test
 * to test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningHost, startHost } from '../host/host';
import { loadHostSettings } from '../host/host-settings';
import { NodeReportPrinting } from '../host/node-report-printing';
import { type HttpFront, startHttpFront } from '../sim/http-front';
import { SimServer } from '../sim/sim-server';
import { CupsStubs } from '../test/host/cups-stubs';
import { shotsDir } from './support/component-page';
import { e2eUiDir, ensureE2eBuild, hasChromium, launchChromium } from './support/e2e-env';

const workstation = 3;

let browser: Browser;
let host: RunningHost;
let dataDir: string;
let server: SimServer;
let http: HttpFront;
let cups: CupsStubs;

describe.skipIf(!hasChromium)('documents of the double previewed and printed through the host', () => {
  beforeAll(async () => {
    const build = ensureE2eBuild();
    server = new SimServer({ seed: 5, bons: 6, linesPerBon: 4 });
    http = await startHttpFront(server);
    // CUPS as stand-ins on the host's search path: one queue, the default.
    cups = CupsStubs.create().cups({
      p: 'printer Kueche is idle.  enabled since Mon 01 Jan 2024 10:00:00 AM CET\n',
      a: 'Kueche accepting requests since Mon 01 Jan 2024 10:00:00 AM CET\n',
      d: 'system default destination: Kueche\n',
    });
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-report-'));
    // Port 0 lets the system pick a free port, so the pages take their address from host.server.
    // The stub folder stands first in the search path and its commands win over installed ones,
    // while the rest of PATH stays reachable.
    host = await startHost(loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' }), {
      uiDir: e2eUiDir,
      log: () => {},
      reportPrinting: new NodeReportPrinting({
        searchPath: `${cups.folder}${delimiter}${process.env.PATH ?? ''}`,
      }),
    });
    await build;
    browser = await launchChromium();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await host?.close();
    await http?.close();
    // Comes after the host is closed, since the host looks up its print commands in this folder.
    cups?.remove();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // Opens the fixture page in a fresh context and returns once its buttons are there. The caller
  // closes the context, which also closes the page.
  async function openPage(): Promise<Page> {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    // The hash of the host's URL is carried over to the fixture page. It already starts with "#"
    // and has to follow the query, or the query would become part of it.
    const token = new URL(host.server.url).hash;
    const query = new URLSearchParams({
      fixture: 'aux-documents',
      http: http.baseUrl,
      ws: String(workstation),
    });
    await page.goto(`${host.server.origin}/e2e/pages/components.html?${query}${token}`);
    await page.locator('[data-key="report-view"]').waitFor({ timeout: 20_000 });
    return page;
  }

  /** The bytes of the newest document the double made. */
  const newestDocument = () => [...server.documents.values()].at(-1)!;

  it('prints the report in print mode on the default queue with the bytes the double sent, and closes', async () => {
    const page = await openPage();
    await page.locator('[data-key="report-print-document"]').tap();
    const preview = page.locator('[data-report-preview="print"]');
    await preview.waitFor();
    // The queue list arrives after the preview opens, so the tap on print waits until the default
    // queue is selected.
    await expect.poll(() => page.locator('[data-key="report-printer"]').inputValue()).toBe('Kueche');
    await page.locator('[data-key="report-print"]').tap();
    // An absolute count, which holds because no earlier test here prints; the later tests compare
    // with a count taken beforehand.
    await expect.poll(() => cups.runs('lp').length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => preview.count()).toBe(0);
    const [job] = cups.runs('lp');
    // The queue follows -d and the job title -t. No file name is passed: the document goes in
    // through standard input, compared below.
    expect(job!.args).toEqual(['-d', 'Kueche', '-t', 'Menuebestellungen.pdf']);
    expect(job!.locale).toBe('C');
    expect(job!.stdin).toEqual(newestDocument());
    await page.context().close();
  });

  it("shows the report's pages and prints the original bytes after viewing", async () => {
    const page = await openPage();
    await page.locator('[data-key="report-view"]').tap();
    await page.locator('[data-key="report-page-0"]').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(shotsDir, 'report-from-double-light.png') });
    const before = cups.runs('lp').length;
    await page.locator('[data-key="report-print"]').tap();
    await expect.poll(() => cups.runs('lp').length, { timeout: 10_000 }).toBe(before + 1);
    expect(cups.runs('lp').at(-1)!.stdin).toEqual(newestDocument());
    // View mode stays open after printing.
    expect(await page.locator('[data-report-preview="view"]').count()).toBe(1);
    await page.context().close();
  });

  // The third column picks the button and is also the verb expected in the message. "as const"
  // keeps the fault names as literal types; otherwise they would widen to plain strings.
  it.each([
    ['not a PDF', 'not-pdf', 'gedruckt', 'FormatException: Das Dokument ist kein gültiges PDF.'],
    ['three bytes', 'short', 'angezeigt', 'FormatException: Das Dokument ist kein gültiges PDF.'],
    ['one byte over 20 MiB', 'oversize', 'angezeigt', 'Download abgebrochen: größer als 20 MB.'],
  ] as const)(
    'refuses a download of %s with the "PDF" box and prints nothing',
    async (_, kind, verb, reason) => {
      const page = await openPage();
      const before = cups.runs('lp').length;
      // Set before the tap, because the tap starts the download that the fault is meant for.
      server.documentFaults.next = kind;
      await page
        .locator(`[data-key="${verb === 'gedruckt' ? 'report-print-document' : 'report-view'}"]`)
        .tap();
      const box = page.locator('[data-dialog="info"]');
      await box.waitFor({ timeout: 15_000 });
      const text = await box.locator('[data-message-text]').textContent();
      expect(text).toContain(`Dokument konnte nicht ${verb} werden: `);
      expect(text).toContain(reason);
      if (kind === 'oversize') await page.screenshot({ path: join(shotsDir, 'document-refused-light.png') });
      // The download is refused before a preview opens, so nothing is left behind the message box.
      expect(await page.locator('[data-report-preview]').count()).toBe(0);
      expect(cups.runs('lp').length).toBe(before);
      await page.context().close();
    },
  );
});
