/*
 * Tries out the harness itself on a small probe page: theme, viewport, fonts, manual clock, touch
 * input and screenshots. Each scheme gets its own page, and the log grows from the timer entry to
 * the touch entry, so the order of the steps matters.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

describe.skipIf(!hasChromium)('component test pages', () => {
  const run = useComponentHarness();

  it.each([
    ['light', '#e1e6ec'],
    ['dark', '#2a3039'],
  ] as const)(
    'opens a fixture in the %s scheme at the asked size, on a manual clock and a touch screen',
    async (theme, canvas) => {
      const fixture = await run.harness.open('harness-probe', {
        theme,
        viewport: { width: 640, height: 480 },
      });
      const page = fixture.page;
      expect(
        await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--q-canvas')),
      ).toBe(canvas);
      await expect.poll(() => page.locator('[data-key="size"]').textContent()).toBe('640x480');
      // The display's own faces, loaded from the page's origin before the fixture is shown.
      const faces = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, '').startsWith('NotoSans'))
          .map((f) => f.status),
      );
      expect(faces.length).toBe(14);
      // The set folds equal states into one, so a single face in another state would add a second
      // member and fail.
      expect(new Set(faces)).toEqual(new Set(['loaded']));

      // Stopping 1 ms short and then stepping over it shows that the timer fires at 1000 ms of
      // page time, not of real time.
      await fixture.advance(999);
      expect(await fixture.log()).toEqual([]);
      await fixture.advance(1);
      expect(await fixture.log()).toEqual(['timer']);

      await fixture.finger.tap({ x: 100, y: 100 });
      await expect.poll(() => fixture.log()).toEqual(['timer', 'pointerup:touch']);

      const shot = await fixture.screenshot(`probe-${theme}`, {
        folder: join(tmpdir(), 'quellix-shots-test'),
      });
      expect(existsSync(shot)).toBe(true);
      await fixture.close();
    },
  );
});
