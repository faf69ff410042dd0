/*
 * These tests start the whole application against a running host and check which screen a start
 * ends on: the server picker, the error screen or the one for an unavailable host. Each test
 * renews the host, so preferences stored by one test do not reach the next. Whatever must affect
 * the start, such as stored preferences or init scripts, is set up before `goto`, because the page
 * acts on it while loading. A recorder notes the screens passed on the way, so that one shown for
 * a moment is caught too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host';
import { hasChromium } from './support/e2e-env';
import { useE2eStack } from './support/e2e-stack';

/** Records every screen the page showed, however briefly, from the very first frame. */
async function recordScreens(page: Page): Promise<void> {
  // Playwright runs an init script in a new document before the page's own scripts. It therefore
  // has to be registered before `goto`, or the first screens would be missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const note = (el: Element) => {
      const name =
        el.getAttribute('data-screen') ??
        (el.hasAttribute('data-route') ? `route:${el.getAttribute('data-route')}` : null);
      // Only a change of name is recorded, so a screen added twice in a row counts once: splash,
      // splash, server-picker becomes two entries. A `data-screen` name wins over `data-route` on
      // the same element.
      if (name !== null && seen.at(-1) !== name) seen.push(name);
    };
    // The observer's records keep added nodes even if they have been removed again by the time the
    // callback runs. Only insertions are watched, so changing the attribute on an existing element
    // adds no entry.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          // `querySelectorAll` finds descendants only, so the added node itself has to be noted
          // separately, and first, to keep the outer screen ahead of the inner ones.
          note(node);
          for (const el of node.querySelectorAll('[data-screen], [data-route]')) note(el);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const screens = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

describe.skipIf(!hasChromium)('start-up in Chromium', () => {
  const stack = useE2eStack({ hostPerTest: true });

  async function open(prepare?: (h: RunningHost) => Promise<void>): Promise<Page> {
    const host = await stack.renewHost();
    // The preparation runs on the fresh host before a page exists, so the application finds the
    // stored values on its very first read.
    await prepare?.(host);
    const context = await stack.browser.newContext({
      hasTouch: true,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await recordScreens(page);
    await page.goto(host.server.url);
    return page;
  }

  it('shows the splash, then the server picker when nothing is stored', async () => {
    const page = await open();
    await page.locator('[data-screen="server-picker"]').waitFor({ timeout: 15_000 });
    // The exact list also rules out any other screen flashing up between the splash and the
    // picker.
    expect(await screens(page)).toEqual(['splash', 'server-picker']);
    expect(await page.title()).toBe('Zenqo Quellix');
    // The token left the address bar at once.
    expect(page.url()).not.toContain('token');
    const canvas = await page
      .locator('[data-screen="server-picker"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(canvas).toBe('rgb(225, 230, 236)');
    await page.context().close();
  });

  it('shows the error screen for an unreadable configuration, and "Neu einrichten" clears it', async () => {
    // The stored value is valid JSON with unusable content: a word as `workstationId` and an empty
    // `endpoint`. The failure thus comes from interpreting the configuration, not from parsing the
    // text.
    const page = await open((h) =>
      h.preferences.set('quellix.client_config', JSON.stringify({ workstationId: 'drei', endpoint: {} })),
    );
    const error = page.locator('[data-screen="error"]');
    await error.waitFor({ timeout: 15_000 });
    // `innerText` reflects the rendered line breaks, which the expected text contains after the
    // colon.
    await expect
      .poll(() => error.innerText())
      .toContain('Konfiguration konnte nicht geladen werden:\nFormatException: Gespeicherte Konfiguration');
    await page.getByRole('button', { name: 'Neu einrichten' }).click();
    await page.locator('[data-screen="server-picker"]').waitFor({ timeout: 15_000 });
    // Reaching the picker is not enough: the entry must be gone from the host's preferences, or
    // the next start would meet the same error.
    expect(await stack.host.preferences.get('quellix.client_config')).toBeNull();
    await page.context().close();
  });

  it('still starts on a device that refuses to keep the screen awake', async () => {
    const host = await stack.renewHost();
    const context = await stack.browser.newContext();
    await context.addInitScript(() => {
      // An own property on `navigator` hides the browser's inherited `wakeLock`. Its `request`
      // rejects with `NotAllowedError`, as a browser does when it denies the lock, and the start
      // must still reach the picker.
      Object.defineProperty(navigator, 'wakeLock', {
        value: { request: () => Promise.reject(new DOMException('nicht erlaubt', 'NotAllowedError')) },
      });
    });
    const page = await context.newPage();
    await page.goto(host.server.url);
    await page.locator('[data-screen="server-picker"]').waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('refuses to work without the token of this start', async () => {
    const host = await stack.renewHost();
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    // The address is built from the bare origin with a wrong token in the fragment. Browsers do
    // not send fragments to the server, so the page itself still loads and can show why it will
    // not work.
    await page.goto(`${host.server.origin}/#token=falsch`);
    await page.locator('[data-screen="host-unavailable"]').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-screen="host-unavailable"]').innerText()).toContain('Gerätedienst');
    await context.close();
  });
});
