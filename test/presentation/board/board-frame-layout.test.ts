/*
 * Checks how the window width, kitchen pass, collapsed state, configured width and override
 * together decide whether the board's sidebar stands in the row, becomes a drawer or is absent,
 * and how wide it gets.
 */
import { describe, expect, it } from 'vitest';
import { Presentation } from '../../../src/data/models/presentation';
import { boardFrameLayout } from '../../../src/presentation/screens/board/board-frame-layout';
import { QuellixTheme } from '../../../src/presentation/theme/quellix-theme';

/**
 * The width passes through the presentation and the theme, so limits applied there are part of the
 * results.
 */
const configured = (leftColumnWidth: number) =>
  QuellixTheme.fromPresentation(Presentation.fromJson({ LeftColumnWidth: leftColumnWidth })).leftColumnWidth;

const layout = (
  width: number,
  options: { leftColumnWidth?: number; override?: number | null; collapsed?: boolean; pass?: boolean } = {},
) =>
  boardFrameLayout({
    width,
    kitchenPass: options.pass ?? false,
    sidebarCollapsed: options.collapsed ?? false,
    configuredWidth: configured(options.leftColumnWidth ?? 365),
    widthOverride: options.override ?? null,
  });

describe('board frame widths', () => {
  // At 899 px the sidebar is a drawer, at 900 px it stands in the row; a kitchen pass has neither.
  // Drawer widths stay within 280 to 420, so 50 becomes 280 and 2000 becomes 420.
  it.each([
    // width, options → sidebar in the row, drawer width, function bar shows it collapsed
    [899, {}, false, 365, true],
    [900, {}, true, null, false],
    [900, { collapsed: true }, false, null, true],
    [1280, { pass: true }, false, null, true],
    [400, { pass: true }, false, null, true],
    [400, { leftColumnWidth: 50 }, false, 280, true],
    [400, { leftColumnWidth: 2000 }, false, 420, true],
  ])('at %d px with %j: row %s, drawer %s, collapsed %s', (width, options, inRow, drawer, collapsed) => {
    const l = layout(width, options);
    expect([l.sidebarInRow, l.drawerWidth, l.sidebarShownCollapsed]).toEqual([inRow, drawer, collapsed]);
  });

  // The row width stays between 100 and 999, and a narrow window lowers the upper limit: at 1000
  // px it is 664, which is 336 less than the window. At 300 px nothing would remain, and the lower
  // limit of 100 wins.
  it.each([
    [1920, { leftColumnWidth: 50 }, 100],
    [1920, { leftColumnWidth: 2000 }, 999],
    [1400, { leftColumnWidth: 2000 }, 999],
    [1000, { leftColumnWidth: 2000 }, 664],
    [1000, { override: 37 }, 100],
    [1000, { override: 700.5 }, 664],
    [1920, { override: 412.5 }, 412.5],
    [300, { leftColumnWidth: 999 }, 100],
  ])('at %d px with %j the sidebar is %d px wide', (width, options, sidebar) => {
    expect(layout(width, options).sidebarWidth).toBe(sidebar);
  });

  it('gives the drawer its own width, not the row width', () => {
    const wide = layout(1920, { override: 900 });
    const narrow = layout(600, { override: 900 });
    expect([wide.sidebarWidth, narrow.drawerWidth]).toEqual([900, 365]);
  });
});
