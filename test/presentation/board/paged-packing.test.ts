/*
 * Checks how cards of given heights are laid into columns and pages, and how a scroll position is
 * turned into a page. The pack helper derives the metrics from the area, adds fixed gaps and runs
 * the packing; columnsOf reduces the result to short strings for comparison. The second half needs
 * no packing: it feeds scroll extents straight to the page functions.
 */
import { describe, expect, it } from 'vitest';
import {
  type PagedPackingInput,
  packPages,
  pagedMetrics,
  pageSnapTarget,
  pageStateOf,
} from '../../../src/presentation/widgets/viewport/paged-packing';

/** A packing over an area of `width` × `height` with the given card heights (and groups). */
function pack(
  cards: readonly number[],
  options: { width?: number; height?: number; bonWidth?: number; groups?: number[]; headings?: boolean } = {},
) {
  const metrics = pagedMetrics(
    options.width ?? 1000,
    options.height ?? 600,
    options.bonWidth ?? 365,
    options.headings ?? false,
  );
  // The metrics supply the bon width after narrowing and the height left for cards. Without
  // explicit groups all cards share group 0, so headings would appear for a single group.
  const input: PagedPackingInput = {
    ...metrics,
    verticalGap: 10,
    horizontalGap: 14,
    groups: options.groups ?? cards.map(() => 0),
    cardHeights: cards,
  };
  return packPages(input);
}

/**
 * Each string is page:x:y, where x runs along the whole strip: the first column of page two on a
 * 1000 wide page is 1:1000:0, not 1:0:0.
 */
const columnsOf = (packing: ReturnType<typeof packPages>) =>
  packing.placements.map((p) => `${p.page}:${p.x}:${p.y}`);

describe('paged packing', () => {
  it('puts two columns of 365 on a 1000 wide page; the third (ending at 1123) opens page two', () => {
    const packing = pack([500, 500, 500]);
    // The second column starts at 365 + 14 = 379 and ends at 744. The third would start at 758 and
    // overrun the page, so it moves to the next multiple of the page width.
    expect(columnsOf(packing)).toEqual(['0:0:0', '0:379:0', '1:1000:0']);
    expect(packing.pageCount).toBe(2);
    expect(packing.contentWidth).toBe(2000);
  });

  // The second card starts at 295 + 10 = 305 and ends at 600, exactly the area height. The small
  // tolerance absorbs rounding in measured heights: 600.009 still fits, 600.02 goes to a new
  // column.
  it.each([
    ['ends exactly at the bottom', [295, 295], ['0:0:0', '0:0:305']],
    ['ends within 0.01 below it', [295, 295.009], ['0:0:0', '0:0:305']],
    ['ends 0.02 below it', [295, 295.02], ['0:0:0', '0:379:0']],
  ])('a card that %s %s', (_what, cards, expected) => {
    expect(columnsOf(pack(cards))).toEqual(expected);
  });

  it('keeps a card taller than the area alone in its column', () => {
    // The card of 700 exceeds the 600 available, yet it is placed and not dropped. The last card
    // of 50 cannot join it and opens page two.
    expect(columnsOf(pack([50, 700, 50]))).toEqual(['0:0:0', '0:379:0', '1:1000:0']);
  });

  it('narrows a bon wider than the page to the page: one column per page', () => {
    const metrics = pagedMetrics(300, 600, 365, false);
    expect(metrics.bonWidth).toBe(300);
    expect(columnsOf(pack([400, 400, 400], { width: 300 }))).toEqual(['0:0:0', '1:300:0', '2:600:0']);
  });

  it('with headings starts every group in a new column, on alternate zones', () => {
    const packing = pack([100, 100, 100, 100], { groups: [1, 1, 3, 3], headings: true });
    // Heading height 38: the cards of a column start below it.
    expect(columnsOf(packing)).toEqual(['0:0:38', '0:0:148', '0:379:38', '0:379:148']);
    // Only the first card of a column carries the heading, so the second card of each group
    // reports false.
    expect(packing.placements.map((p) => p.headingVisible)).toEqual([true, false, true, false]);
    expect(packing.panels).toEqual([
      { x: 0, width: 365, height: 600, zone: 0 },
      { x: 379, width: 365, height: 600, zone: 1 },
    ]);
  });

  it('repeats the heading and zone of a group that runs on into a further column and page', () => {
    const packing = pack([500, 500, 500, 100], { groups: [1, 1, 1, 2], headings: true });
    // The heading leaves 600 - 38 = 562 for cards, so two cards of 500 never share a column. Group
    // 1 takes three columns in zone 0, and group 2 then switches to zone 1.
    expect(columnsOf(packing)).toEqual(['0:0:38', '0:379:38', '1:1000:38', '1:1379:38']);
    expect(packing.panels.map((p) => [p.x, p.zone])).toEqual([
      [0, 0],
      [379, 0],
      [1000, 0],
      [1379, 1],
    ]);
  });

  it('without headings shares columns between groups and draws no panels', () => {
    const packing = pack([100, 100], { groups: [1, 2] });
    expect(columnsOf(packing)).toEqual(['0:0:0', '0:0:110']);
    expect(packing.panels).toEqual([]);
  });

  it('gives headings a third of a low area and cards the rest', () => {
    // A third of 90 is 30, which leaves 60. At 600 a third would be 200, so the heading stops at
    // 38 and leaves 562. A zero area is raised to 1, which keeps later divisions by the page width
    // defined.
    expect(pagedMetrics(800, 90, 300, true)).toMatchObject({ titleHeight: 30, cardLimit: 60 });
    expect(pagedMetrics(800, 600, 300, true)).toMatchObject({ titleHeight: 38, cardLimit: 562 });
    expect(pagedMetrics(0, 0, 300, false)).toMatchObject({ width: 1, height: 1, cardLimit: 1 });
  });

  it('is one empty page without cards', () => {
    expect(pack([])).toMatchObject({ placements: [], pageCount: 1, contentWidth: 1000 });
  });
});

describe('page state and snapping', () => {
  // The page is the offset divided by the page width, rounded to the nearest: 1499 gives 1, 1500
  // gives 2. The count is the extent in pages plus one, also rounded, so 999.6 still means two
  // pages, and the page is held to the last one.
  it.each([
    // maxExtent, offset, viewport → page, pages
    [0, 0, 1000, 0, 1],
    [2000, 0, 1000, 0, 3],
    [2000, 1000, 1000, 1, 3],
    [2000, 1499, 1000, 1, 3],
    [2000, 1500, 1000, 2, 3],
    // The strip shrank from three pages to two while the view stood on the third.
    [1000, 2000, 1000, 1, 2],
    [999.6, 999.6, 1000, 1, 2],
  ])('extent %d, offset %d, page width %d: page %d of %d', (extent, offset, width, page, pages) => {
    expect(pageStateOf(extent, offset, width)).toEqual({ page, pageCount: pages });
  });

  it('snaps to the last page when the strip shrinks beneath the view, and not when it stands there', () => {
    expect(pageSnapTarget(1000, 2000, 1000)).toBe(1000);
    // An offset of 1300 lies between pages and goes to the nearest, 1000. At 1000.4 the view
    // counts as resting on its page, and null means no scroll is needed.
    expect(pageSnapTarget(2000, 1300, 1000)).toBe(1000);
    expect(pageSnapTarget(2000, 1000.4, 1000)).toBeNull();
    expect(pageSnapTarget(0, 0, 1000)).toBeNull();
  });
});
