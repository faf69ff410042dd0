/** The room a card's scrolling lines leave on the right for the scroll bar while they overflow. */
export const scrollbarGutterPx = 12;

/**
 * The right padding of the lines: none when the rows, laid out at the full width, fit the viewport;
 * otherwise 12 px less what the platform's scroll bar already takes from the width.
 */
export function scrollbarGutterPadding(
  contentHeightAtFullWidth: number,
  viewportHeight: number,
  scrollbarWidth: number,
): number {
  if (contentHeightAtFullWidth <= viewportHeight) return 0;
  return Math.max(0, scrollbarGutterPx - Math.max(0, scrollbarWidth));
}
