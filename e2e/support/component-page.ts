import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { projectRoot } from '../../host/host';
import { serveStatic } from '../../host/static-files';
import { e2eUiDir, ensureE2eBuild, launchChromium } from './e2e-env';

export type FixtureTheme = 'light' | 'dark';

export interface FixtureOptions {
  readonly theme?: FixtureTheme;
  /** 1280 × 800 unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Further query parameters for the fixture. */
  readonly params?: Readonly<Record<string, string>>;
}

/** Where screenshots go: QUELLIX_SHOTS_DIR, else build/shots. */
export const shotsDir = process.env.QUELLIX_SHOTS_DIR?.trim() || join(projectRoot, 'build', 'shots');

const _csp = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "object-src 'none'",
].join('; ');

interface _Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger on the page, through Chromium's own touch input: every move is a real touch event, so
 * pointer capture, touch-action and cancellation behave as on the device.
 */
export class Finger {
  private _at: _Point | null = null;

  constructor(private readonly _cdp: CDPSession) {}

  async down(point: _Point): Promise<void> {
    this._at = point;
    await this._cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: point.x, y: point.y, id: 1 }],
    });
  }

  /** Moves to `point` in `steps` even steps (the last one lands exactly on it). */
  async move(point: _Point, steps = 1): Promise<void> {
    const from = this._at ?? point;
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((point.x - from.x) * i) / steps;
      const y = from.y + ((point.y - from.y) * i) / steps;
      await this._cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y, id: 1 }],
      });
    }
    this._at = point;
  }

  async up(): Promise<void> {
    this._at = null;
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(point: _Point): Promise<void> {
    await this.down(point);
    await this.up();
  }
}

/** One fixture opened in its own browser context (touch on, the given viewport and theme). */
export class FixturePage {
  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly finger: Finger,
    readonly name: string,
    readonly theme: FixtureTheme,
  ) {}

  static async open(
    browser: Browser,
    origin: string,
    name: string,
    options: FixtureOptions,
  ): Promise<FixturePage> {
    const theme = options.theme ?? 'light';
    const context = await browser.newContext({
      hasTouch: true,
      viewport: options.viewport ?? { width: 1280, height: 800 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`Seitenfehler (${name}):`, error));
    const query = new URLSearchParams({ fixture: name, theme, ...options.params }).toString();
    await page.goto(`${origin}/e2e/pages/components.html?${query}`);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __fixture?: { ready: boolean }; __fixtureError?: string };
        if (w.__fixtureError) throw new Error(w.__fixtureError);
        return w.__fixture?.ready === true;
      },
      undefined,
      { timeout: 15_000 },
    );
    const cdp = await context.newCDPSession(page);
    return new FixturePage(page, context, new Finger(cdp), name, theme);
  }

  /** The events the fixture noted, in order. */
  log(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...(window as unknown as { __fixture: { log: string[] } }).__fixture.log,
    ]);
  }

  clearLog(): Promise<void> {
    return this.page.evaluate(() => {
      (window as unknown as { __fixture: { log: string[] } }).__fixture.log.length = 0;
    });
  }

  /** Moves the page's manual clock forward, firing every timer due on the way. */
  advance(ms: number): Promise<void> {
    return this.page.evaluate(
      (delta) =>
        (
          window as unknown as { __fixture: { clock: { advance(ms: number): Promise<void> } } }
        ).__fixture.clock.advance(delta),
      ms,
    );
  }

  /** The centre of an element, for the finger. */
  async centre(locator: Locator): Promise<_Point> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('Element nicht sichtbar');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async tap(locator: Locator): Promise<void> {
    await this.finger.tap(await this.centre(locator));
  }

  /** Presses `locator`, holds it for `holdMs` on the page's clock, and lifts the finger. */
  async longPress(locator: Locator, holdMs = 500): Promise<void> {
    await this.finger.down(await this.centre(locator));
    await this.advance(holdMs);
    await this.finger.up();
  }

  /** Saves a PNG of the page (or of `locator`) as `<folder>/<name>.png` and returns its path. */
  async screenshot(name: string, options: { folder?: string; locator?: Locator } = {}): Promise<string> {
    const folder = options.folder ?? shotsDir;
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${name}.png`);
    if (options.locator) await options.locator.screenshot({ path });
    else await this.page.screenshot({ path });
    return path;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/**
 * The component test pages in Chromium: builds the test UI, serves it on loopback (no host
 * needed: the pages run on in-memory fakes) and opens fixtures, each in a fresh context.
 */
export class ComponentHarness {
  private constructor(
    private readonly _server: Server,
    readonly browser: Browser,
    readonly origin: string,
  ) {}

  static async start(): Promise<ComponentHarness> {
    await ensureE2eBuild();
    const server = createServer((req, res) => serveStatic(e2eUiDir, req, res, _csp));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await launchChromium();
    return new ComponentHarness(server, browser, `http://127.0.0.1:${port}`);
  }

  open(name: string, options: FixtureOptions = {}): Promise<FixturePage> {
    return FixturePage.open(this.browser, this.origin, name, options);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/**
 * The harness of one test file: started before its tests, closed after them. Call it at the top of
 * a `describe.skipIf(!hasChromium)(...)` and use the returned harness inside the tests.
 */
export function useComponentHarness(): { readonly harness: ComponentHarness } {
  let started: ComponentHarness | null = null;
  beforeAll(async () => {
    started = await ComponentHarness.start();
  }, 180_000);
  afterAll(async () => {
    await started?.close();
  });
  return {
    get harness(): ComponentHarness {
      if (started === null) throw new Error('Testseiten noch nicht gestartet');
      return started;
    },
  };
}

/** The element of a `data-key` in a fixture (all of them, for `first()` or `count()`). */
export function byKey(fixture: FixturePage, key: string): Locator {
  return fixture.page.locator(`[data-key="${key}"]`);
}

/**
 * Opens a fixture that shows a dialog in the auxiliary frame, once its footer is there: the
 * opener of the archive and articles dialog tests.
 */
export function auxiliaryDialogOpener(
  run: { readonly harness: ComponentHarness },
  fixture: string,
): (
  params?: Record<string, string>,
  viewport?: { width: number; height: number },
  theme?: FixtureTheme,
) => Promise<FixturePage> {
  return async (params = {}, viewport = { width: 1280, height: 800 }, theme = 'light') => {
    const opened = await run.harness.open(fixture, { params, viewport, theme });
    await byKey(opened, 'auxiliary-footer').waitFor();
    return opened;
  };
}
