import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Finger } from './component-page';

/**
 * The display in a fresh touch window of its own, opened at the host's address, with a finger
 * that taps elements at their centre. The caller waits for what its test needs to see first.
 */
export class LiveWindow {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly finger: Finger,
  ) {}

  static async open(
    browser: Browser,
    url: string,
    viewport: { width: number; height: number } = { width: 1280, height: 800 },
  ): Promise<LiveWindow> {
    const context = await browser.newContext({ hasTouch: true, viewport });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    const finger = new Finger(await context.newCDPSession(page));
    await page.goto(url);
    return new LiveWindow(context, page, finger);
  }

  /** Taps the centre of the first element matching `selector`, once it is there. */
  async tap(selector: string): Promise<void> {
    const target = this.page.locator(selector).first();
    await target.waitFor();
    const box = await target.boundingBox();
    if (box === null) throw new Error(`${selector} not on screen`);
    await this.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
