/**
 * How the paged board packs bon cards: cards fill fixed-width columns from top to bottom, columns
 * fill pages exactly as wide as the visible area. With headings, every bon group (menu column)
 * starts a column of its own, the heading stands only where a card opens a column, and the columns
 * of alternate groups get alternate panel colours. Pure: the viewport measures the cards and places
 * them where this says.
 */

/** Tolerance that keeps a card or column that fits exactly from being pushed on. */
export const pagedFitTolerance = 0.01;

/** The tallest a heading box gets. */
export const pagedHeadingHeight = 38;

/** Sizes the packing works with, derived from the layout area and the theme. */
export interface PagedMetrics {
  /** Width of one page: the width of the layout area (at least 1). */
  readonly width: number;
  /** Height of the layout area (at least 1). */
  readonly height: number;
  /** Column width: the theme's bon width, at most the page width. */
  readonly bonWidth: number;
  /** Height of the heading box above the cards; 0 without headings. */
  readonly titleHeight: number;
  /** The most a card may be high. */
  readonly cardLimit: number;
  readonly showHeadings: boolean;
}

export function pagedMetrics(
  areaWidth: number,
  areaHeight: number,
  themeBonWidth: number,
  showHeadings: boolean,
): PagedMetrics {
  const width = Math.max(1, areaWidth);
  const height = Math.max(1, areaHeight);
  const titleHeight = showHeadings ? Math.min(pagedHeadingHeight, height / 3) : 0;
  return {
    width,
    height,
    bonWidth: Math.min(themeBonWidth, width),
    titleHeight,
    cardLimit: Math.max(1, height - titleHeight),
    showHeadings,
  };
}

export interface PagedPackingInput extends PagedMetrics {
  readonly verticalGap: number;
  readonly horizontalGap: number;
  /** The group key of every bon, in board order. */
  readonly groups: readonly number[];
  /** The measured height of every card (each laid out no higher than `cardLimit`), same order. */
  readonly cardHeights: readonly number[];
}

/** Where one bon goes. x is from the start of the first page; y from the top of the area. */
export interface PagedPlacement {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  /** The heading shows: headings are on and this card opens a column. */
  readonly headingVisible: boolean;
}

/** A tinted column background behind the cards of one group. */
export interface PagedPanel {
  readonly x: number;
  readonly width: number;
  readonly height: number;
  /** Which of the two zone colours: 0 for the first, third … group, 1 for the others. */
  readonly zone: 0 | 1;
}

export interface PagedPacking {
  readonly placements: readonly PagedPlacement[];
  readonly panels: readonly PagedPanel[];
  readonly pageCount: number;
  /** Width of the whole strip: page count × page width. */
  readonly contentWidth: number;
}

export function packPages(input: PagedPackingInput): PagedPacking {
  const { width: w, height: h, bonWidth, titleHeight, showHeadings } = input;
  const placements: PagedPlacement[] = [];
  const panels: PagedPanel[] = [];
  let page = 0;
  let x = 0;
  let y = titleHeight;
  let previousGroup: number | null = null;
  let zoneCounter = -1;
  input.cardHeights.forEach((cardHeight, i) => {
    const group = input.groups[i] ?? 0;
    const newGroup = showHeadings && (i === 0 || group !== previousGroup);
    previousGroup = group;
    if (y > titleHeight && (newGroup || y + cardHeight > h + pagedFitTolerance)) {
      x += bonWidth + input.horizontalGap;
      y = titleHeight;
    }
    if (x + bonWidth > w + pagedFitTolerance) {
      page += 1;
      x = 0;
      y = titleHeight;
    }
    const headingVisible = showHeadings && y === titleHeight;
    const left = page * w + x;
    placements.push({ page, x: left, y, headingVisible });
    if (newGroup) zoneCounter += 1;
    if (headingVisible) {
      panels.push({ x: left, width: bonWidth, height: h, zone: (zoneCounter % 2) as 0 | 1 });
    }
    y += cardHeight + input.verticalGap;
  });
  return { placements, panels, pageCount: page + 1, contentWidth: (page + 1) * w };
}

/** The page shown and the number of pages, read from the scroll position. */
export interface PageState {
  readonly page: number;
  readonly pageCount: number;
}

export function pageStateOf(maxScrollExtent: number, offset: number, viewportWidth: number): PageState {
  const width = viewportWidth > 0 ? viewportWidth : 1;
  const n = Math.round(maxScrollExtent / width);
  const page = Math.min(Math.max(Math.round(offset / width), 0), Math.max(n, 0));
  return { page, pageCount: Math.max(n + 1, 1) };
}

/** Offset of the start of `page`, kept within the scroll range. */
export function pageOffset(page: number, viewportWidth: number, maxScrollExtent: number): number {
  return Math.min(Math.max(page * viewportWidth, 0), Math.max(maxScrollExtent, 0));
}

/** Snapping moves only an offset more than this far from its page start. */
export const pageSnapTolerance = 0.5;

/** Where the view must jump to stand at the start of its page, or none when it stands there. */
export function pageSnapTarget(
  maxScrollExtent: number,
  offset: number,
  viewportWidth: number,
): number | null {
  const { page } = pageStateOf(maxScrollExtent, offset, viewportWidth);
  const target = pageOffset(page, viewportWidth, maxScrollExtent);
  return Math.abs(offset - target) > pageSnapTolerance ? target : null;
}
