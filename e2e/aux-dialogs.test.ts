/*
 * Opens three dialogs on one fixture page, selected by the dialog parameter, and takes a
 * screenshot of each.
 */
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

const shots = process.env.QUELLIX_SHOTS_DIR ? join(process.env.QUELLIX_SHOTS_DIR, 'aux-dialogs') : undefined;

describe.skipIf(!hasChromium)('statistics, messaging and menu orders dialogs in Chromium', () => {
  const run = useComponentHarness();

  it('looks right in both schemes and sizes', async () => {
    // Three dialogs, two themes and two sizes make twelve shots in a single test, hence its long
    // timeout. It compares nothing, so it fails just when a page cannot be opened or shot.
    for (const dialog of ['statistics', 'messaging', 'menu-orders'])
      for (const theme of ['light', 'dark'] as const)
        for (const viewport of [
          { width: 1280, height: 800 },
          { width: 800, height: 1280 },
        ]) {
          const f = await run.harness.open('aux-dialogs', { theme, viewport, params: { dialog } });
          await f.screenshot(`${dialog}-${theme}-${viewport.width}`, { folder: shots });
          await f.close();
        }
  }, 120_000);
});
