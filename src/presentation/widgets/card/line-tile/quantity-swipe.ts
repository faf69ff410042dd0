/** A swipe on a quantity badge takes one unit off: left or down by at least this many pixels. */
export const quantitySwipePx = 10;

/** Whether a drag that ended `dx`, `dy` from its start takes one unit off (right and up never do). */
export function quantitySwipeDecrements(dx: number, dy: number): boolean {
  return dx <= -quantitySwipePx || dy >= quantitySwipePx;
}
