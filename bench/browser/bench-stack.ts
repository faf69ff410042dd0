import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { launchChromium } from '../../e2e/support/e2e-env';
import { defaultUiDir, projectRoot, type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { needsBuild } from '../../host/main';
import type { Kitchen } from '../../sim/kitchen';
import { SimMqttFront } from '../../sim/mqtt-front';
import { type RunningSim, startSim } from '../../sim/sim';
import type { JsonObject } from '../../sim/sim-types';
import { ClientConfig } from '../../src/core/config/client-config';
import { clientConfigKey } from '../../src/core/config/config-store';
import { TransportMode } from '../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../src/core/discovery/jorv-server-endpoint';
import { installPageProbe } from './page-probe';

export const benchWorkstation = 1;

/** Epoch milliseconds with the fraction of this process's high-resolution clock. */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * The whole display as the kitchen runs it, for the browser benchmarks: the interface-server double
 * with its HTTP front and MQTT broker on loopback, the host over a fresh data directory set up for
 * it, and Debian's Chromium with the display at 1920 × 1080.
 */
export class BenchStack {
  private _page: Page | null = null;
  private _context: BrowserContext | null = null;
  private _cdp: CDPSession | null = null;

  private constructor(
    readonly sim: RunningSim,
    readonly mqtt: SimMqttFront,
    readonly host: RunningHost,
    readonly browser: Browser,
    private readonly _dataDir: string,
  ) {}

  /** `uiDir`: another build of the display (the profiler's unminified one); the product's by default. */
  static async start(
    board: { bons: number; linesPerBon: number; seed?: number },
    uiDir?: string,
  ): Promise<BenchStack> {
    if (uiDir === undefined) _ensureProductBuild();
    const sim = await startSim({ host: '127.0.0.1', seed: board.seed ?? 11, ...board });
    const mqtt = await SimMqttFront.forServer(sim.server, { listen: [{ host: '127.0.0.1', port: 0 }] });
    const dataDir = mkdtempSync(join(tmpdir(), 'quellix-bench-'));
    const settings = loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' });
    const host = await startHost(settings, { uiDir: uiDir ?? defaultUiDir, log: () => {} });
    const endpoint = JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: mqtt.addresses[0]!.port,
      httpPort: Number(new URL(sim.http.baseUrl).port),
    });
    const config = new ClientConfig(endpoint, benchWorkstation, 'bench001', TransportMode.mqtt);
    await host.preferences.set(clientConfigKey, JSON.stringify(config.toJson()));
    return new BenchStack(sim, mqtt, host, await launchChromium(), dataDir);
  }

  get kitchen(): Kitchen {
    return this.sim.server.kitchen(benchWorkstation);
  }

  get page(): Page {
    if (this._page === null) throw new Error('no page open');
    return this._page;
  }

  get cdp(): CDPSession {
    if (this._cdp === null) throw new Error('no page open');
    return this._cdp;
  }

  /** Opens the display in a fresh window with the page probe installed, and waits for its first card. */
  async open(): Promise<Page> {
    await this._context?.close();
    this._context = await this.browser.newContext({
      hasTouch: true,
      viewport: { width: 1920, height: 1080 },
    });
    const page = await this._context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    // The runner's compiler names functions through a helper of its own; the page gets a stand-in.
    await page.addInitScript({
      content: `globalThis.__name = (f) => f; (${installPageProbe.toString()})();`,
    });
    await page.goto(this.host.server.url);
    await page.locator('[data-bon-slot]').first().waitFor({ timeout: 60_000 });
    this._page = page;
    this._cdp = await this._context.newCDPSession(page);
    return page;
  }

  /**
   * Pushes a one-bon batch at the broker: the bon with its operator name set to `marker` (and, when
   * `toggleLine`, its last line shown or hidden, which changes the card's height). Returns the
   * epoch time just before the kitchen published it.
   */
  push(bonId: string, marker: string, toggleLine = false): number {
    const bon = structuredClone(this.kitchen.bon(bonId)) as JsonObject;
    bon['OperatorName'] = marker;
    if (toggleLine) {
      const lines = bon['Lines'] as JsonObject[];
      const last = lines[lines.length - 1];
      if (last !== undefined) last['IsVisible'] = last['IsVisible'] === false;
    }
    const at = epochNow();
    this.kitchen.addBon(bon);
    return at;
  }

  /** Collects garbage in the page and answers the JavaScript heap in use, in bytes. */
  async heapUsed(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const usage = await this.cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  }

  async close(): Promise<void> {
    await this._context?.close();
    await this.browser.close();
    await this.host.close();
    await this.mqtt.close();
    await this.sim.close();
    rmSync(this._dataDir, { recursive: true, force: true });
  }
}

/**
 * The product's own bundle in dist/, built as `npm start` builds it when it is missing or older
 * than its sources: React's production build, which is what a kitchen runs.
 */
function _ensureProductBuild(): void {
  if (!needsBuild()) return;
  const vite = join(projectRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('Bau der Anzeige fehlgeschlagen');
}
