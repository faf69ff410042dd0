/**
 * Which bon cards a layout mounts. A full board holds hundreds of bons, but a screen shows a few
 * dozen: the layout places every card from its known height and mounts only the cards that stand
 * in or near the view, plus a few cards whose height is not known yet, which are mounted where
 * they would stand (out of sight) so that they can be measured. Pure: the layout gives the places,
 * the view and what is measured, and renders the cards this picks.
 */

/** Where one card stands along the scrolling axis, in the layout's content coordinates. */
export interface CardExtent {
  readonly left: number;
  readonly width: number;
}

export interface CardWindowInput {
  /** The place of every card, in layout order. */
  readonly extents: readonly CardExtent[];
  /** The visible range of the content: from the scroll offset, the view's width. */
  readonly viewStart: number;
  readonly viewExtent: number;
  /** How far beyond the view cards are mounted too (on either side). */
  readonly margin: number;
}

/** A card touching the view by less than this is not in it (placements are fractional). */
export const cardWindowTolerance = 0.5;

/** The indices of the cards in or near the view, in layout order. */
export function cardsInView(input: CardWindowInput): number[] {
  const from = input.viewStart - input.margin;
  const to = input.viewStart + input.viewExtent + input.margin;
  const shown: number[] = [];
  if (input.viewExtent <= 0) return shown;
  input.extents.forEach((extent, i) => {
    if (extent.left + extent.width > from + cardWindowTolerance && extent.left < to - cardWindowTolerance)
      shown.push(i);
  });
  return shown;
}

/**
 * The next cards to measure: the first `count` in layout order whose height is not known for what
 * they show now and that are not mounted anyway.
 */
export function nextToMeasure(
  ids: readonly string[],
  isMeasured: (id: string) => boolean,
  mounted: ReadonlySet<string>,
  count: number,
): string[] {
  const next: string[] = [];
  for (const id of ids) {
    if (next.length >= count) break;
    if (!mounted.has(id) && !isMeasured(id)) next.push(id);
  }
  return next;
}
