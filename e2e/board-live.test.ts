/*
 * Runs the live board end to end: a simulator process, a test host and Chromium are started once
 * and driven together. Setup stores a client configuration with the simulator's reported ports in
 * the host's preferences, so opening the host's URL leads straight to the board. The tests then
 * change things on the simulator's side over HTTP and poll the page until it follows. Browser,
 * host and simulator are shared, so the settings and bons one test leaves behind are what the next
 * one starts from. Without Chromium the suite is skipped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot, type RunningHost } from '../host/host';
import { ClientConfig } from '../src/core/config/client-config';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { shotsDir } from './support/component-page';
import { ensureE2eBuild, hasChromium, launchChromium, startTestHost } from './support/e2e-env';

/**
 * Goes into the simulator's arguments, the stored client configuration and the request paths
 * alike; if these differed, the board would watch another station than the one the tests change.
 */
const workstation = 5;

/** The interface-server double as a process of its own, with the ports it reports. */
interface RunningDouble {
  readonly process: ChildProcess;
  readonly httpPort: number;
  readonly mqttPort: number;
}

/**
 * Resolves once both ports have been read from the child's output. That is what makes port 0
 * usable: the system picks a free port and the caller learns it from the result. Passing the ports
 * of an earlier double brings a new one up at the same addresses.
 */
async function startDouble(httpPort = 0, mqttPort = 0): Promise<RunningDouble> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sim/main.ts',
      '--http-port',
      String(httpPort),
      '--mqtt-port',
      String(mqttPort),
      '--seed',
      '4',
      '--bons',
      '9',
      '--lines',
      '4',
      '--ws',
      String(workstation),
    ],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise<RunningDouble>((resolve, reject) => {
    let out = '';
    const ports: { http?: number; mqtt?: number } = {};
    // Covers a double that ends before it has reported its ports. Once the promise is resolved, a
    // later exit such as the kill in stopDouble calls reject without effect.
    child.once('exit', (code) => reject(new Error(`Simulator beendet (${code}): ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // Gathered over the chunks, since the two addresses need not arrive in the same one; the
      // text is also quoted in the exit error.
      out += chunk.toString();
      // Without a match Number(undefined) gives NaN, which becomes undefined again, so the next
      // chunk is tried; a port once found is kept.
      ports.http ??= Number(/HTTP http:\/\/[^:]+:(\d+)/.exec(out)?.[1]) || undefined;
      ports.mqtt ??= Number(/MQTT mqtt:\/\/[^:]+:(\d+)/.exec(out)?.[1]) || undefined;
      if (ports.http !== undefined && ports.mqtt !== undefined) {
        resolve({ process: child, httpPort: ports.http, mqttPort: ports.mqtt });
      }
    });
  });
}

/**
 * Resolves when the process has exited, not when the signal is sent. With no double, or one that
 * has already left with an exit code, it resolves at once, because no further exit event would
 * come.
 */
function stopDouble(double: RunningDouble | null): Promise<void> {
  if (double === null || double.process.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    double.process.once('exit', () => resolve());
    double.process.kill('SIGKILL');
  });
}

/**
 * Speaks to the simulator's control routes, not to the interface the board uses. The reply is
 * unknown, so callers cast it to the fields they read.
 */
async function control(
  double: RunningDouble,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${double.httpPort}/sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A command of another client of the double, through its HTTP front. */
async function command(double: RunningDouble, json: object): Promise<void> {
  // A fresh client id for each call keeps the command apart from the board's own client, whose id
  // is fixed in the stored configuration.
  const url = `http://127.0.0.1:${double.httpPort}/jorv/v1/quellix/${workstation}/commands?clientId=${crypto.randomUUID()}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', RequestId: crypto.randomUUID() },
    body: JSON.stringify(json),
  });
  expect(response.status).toBe(200);
}

/** Waits until the blend of a theme change is over, so that a screenshot shows the final colours. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('quellix-theme-changing')))
    .toBe(false);
}

/**
 * Sorted, so that two readings can be compared without regard to the order of the cards.
 */
const shownIds = (page: Page) =>
  page.$$eval('[data-bon-slot]', (slots) => slots.map((s) => (s as HTMLElement).dataset.bonSlot!).sort());

let browser: Browser;
let host: RunningHost;
let dataDir: string;
let double: RunningDouble | null = null;

describe.skipIf(!hasChromium)('the live board against the interface-server double', () => {
  beforeAll(async () => {
    // Started here and awaited only before the browser launch, so that the build runs while the
    // simulator and the host come up.
    const build = ensureE2eBuild();
    double = await startDouble();
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-live-'));
    host = await startTestHost(dataDir);
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: double.mqttPort,
      httpPort: double.httpPort,
    });
    const config = new ClientConfig(endpoint, workstation, crypto.randomUUID(), TransportMode.mqtt);
    // Has to be stored before a page is opened: the tests expect the board at once and never fill
    // in a connection form.
    await host.preferences.set('quellix.client_config', JSON.stringify(config.toJson()));
    await build;
    browser = await launchChromium();
  }, 180_000);

  afterAll(async () => {
    // The optional calls let the cleanup run when setup stopped halfway. The data directory goes
    // last, after the host that was started on it has closed.
    await browser?.close();
    await host?.close();
    await stopDouble(double);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('opens the stored configuration as the live board, shows a pushed bon, and banners a link drop until it recovers', async () => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await page.goto(host.server.url);
    await page.locator('[data-screen="board"]').waitFor({ timeout: 20_000 });

    // The double's open bons as cards.
    const snapshot = (await control(double!, 'GET', `kitchen/${workstation}`)) as { Bons: { Id: string }[] };
    const ids = snapshot.Bons.map((b) => b.Id);
    await expect.poll(() => page.locator('[data-bon-slot]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Asks that shown cards are open bons, not that each open bon has a card in the page.
    expect((await shownIds(page)).every((id) => ids.includes(id))).toBe(true);
    expect(await page.locator('[data-key="status-banner"]').count()).toBe(0);

    // A new bon pushed by the double appears.
    const added = (await control(double!, 'POST', `kitchen/${workstation}/bons`)) as { Id: string };
    await expect.poll(() => shownIds(page), { timeout: 10_000 }).toContain(added.Id);

    // The link drops: the banner counts the seconds; the last state stays visible.
    const { httpPort, mqttPort } = double!;
    const before = await shownIds(page);
    await stopDouble(double);
    const banner = page.locator('[data-key="status-banner-text"]');
    await expect.poll(() => banner.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toMatch(/ · seit \d+ s$/);
    expect(await shownIds(page)).toEqual(before);

    // The double comes back on the same ports: the link recovers and the banner goes.
    double = await startDouble(httpPort, mqttPort);
    await expect.poll(() => page.locator('[data-key="status-banner"]').count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => page.locator('[data-bon-slot]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await context.close();
  });

  // Writes eight pictures, three sizes and one paged view per scheme, without comparing them to
  // earlier ones; the checks here only make sure that each is taken in the intended state.
  it('looks right at the display sizes in both schemes', async () => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(host.server.url);
    await page.locator('[data-bon-slot]').first().waitFor({ timeout: 20_000 });
    for (const dark of [false, true]) {
      await command(double!, { CommandType: 'presentation.color-scheme.set', Value: dark });
      await page.keyboard.press('F5');
      const canvas = dark ? '#2a3039' : '#e1e6ec';
      // The command's reply does not mean the page has changed yet, so the scheme's canvas colour
      // is awaited before the first picture.
      await expect
        .poll(
          () =>
            page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--q-canvas')),
          {
            timeout: 10_000,
          },
        )
        .toBe(canvas);
      for (const [width, height] of [
        [1280, 800],
        [1920, 1080],
        [800, 1280],
      ] as const) {
        await page.setViewportSize({ width, height });
        // Waits until the board itself has taken the new width; a picture taken right after the
        // resize could show the old layout.
        await page.waitForFunction(
          ([w]) => (document.querySelector('[data-screen="board"]') as HTMLElement | null)?.clientWidth === w,
          [width],
        );
        await page.screenshot({
          path: join(shotsDir, `board-live-${width}x${height}-${dark ? 'dark' : 'light'}.png`),
        });
      }
      // The loop ends at 800x1280, so the size is put back to match the paged picture's name.
      await page.setViewportSize({ width: 1280, height: 800 });
      // The paged view of the same board.
      await command(double!, { CommandType: 'presentation.paginate-bons.set', Value: true });
      await page.keyboard.press('F5');
      await page.locator('[data-key="bon-page-indicator"]').waitFor({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({
        path: join(shotsDir, `board-live-paged-1280x800-${dark ? 'dark' : 'light'}.png`),
      });
      // The setting lives in the simulator, so without this the dark round would take its three
      // size pictures in the paged view.
      await command(double!, { CommandType: 'presentation.paginate-bons.set', Value: false });
    }
    await context.close();
  });
});
