/*
 * Opens the gallery fixture once per section and colour scheme, checks that it fills the viewport
 * exactly without page errors, and saves a screenshot.
 */
import { describe, expect, it } from 'vitest';
import { useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

const sections = ['buttons', 'controls', 'decorations', 'message'];

describe.skipIf(!hasChromium)('gallery of the screen kit', () => {
  const run = useComponentHarness();

  // Four sections in two schemes give eight separately named cases.
  it.each(
    sections.flatMap((section) => (['light', 'dark'] as const).map((theme) => [section, theme] as const)),
  )('%s in the %s scheme fits 1280 × 800 and is saved as a screenshot', async (section, theme) => {
    const fixture = await run.harness.open('gallery', { theme, params: { section } });
    const errors: string[] = [];
    fixture.page.on('pageerror', (error) => errors.push(String(error)));
    const size = await fixture.page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.scrollHeight,
    ]);
    // The scroll size grows past the viewport as soon as content overflows, so equality means that
    // nothing needs scrolling.
    expect(size).toEqual([1280, 800]);
    await fixture.screenshot(`gallery-${section}-${theme}`);
    expect(errors).toEqual([]);
    await fixture.close();
  });
});
