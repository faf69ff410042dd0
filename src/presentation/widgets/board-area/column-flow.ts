/**
 * The free flow of the bon area: cards stack from top to bottom, and a card that does not fit
 * under the previous one opens the next column to the right. A column is as wide as its widest
 * card. Pure: the area measures the cards and places them where this says.
 */

/** A card that ends this close below the bottom still fits (measured sizes are fractional). */
export const flowFitTolerance = 0.01;

export interface FlowSize {
  readonly width: number;
  readonly height: number;
}

export interface FlowOptions {
  /** The height the columns may fill. */
  readonly height: number;
  /** Gap between two cards of a column. */
  readonly verticalGap: number;
  /** Gap between two columns. */
  readonly horizontalGap: number;
}

export interface FlowPosition {
  readonly x: number;
  readonly y: number;
  readonly column: number;
}

export interface ColumnFlow {
  readonly positions: readonly FlowPosition[];
  /** Width of all columns with the gaps between them; 0 without cards. */
  readonly width: number;
  readonly columnCount: number;
}

export function flowColumns(sizes: readonly FlowSize[], options: FlowOptions): ColumnFlow {
  const positions: FlowPosition[] = [];
  let column = 0;
  let columnX = 0;
  let columnWidth = 0;
  let y = 0;
  let inColumn = 0;
  for (const size of sizes) {
    if (inColumn > 0 && y + options.verticalGap + size.height > options.height + flowFitTolerance) {
      columnX += columnWidth + options.horizontalGap;
      columnWidth = 0;
      column += 1;
      y = 0;
      inColumn = 0;
    }
    if (inColumn > 0) y += options.verticalGap;
    positions.push({ x: columnX, y, column });
    y += size.height;
    columnWidth = Math.max(columnWidth, size.width);
    inColumn += 1;
  }
  return {
    positions,
    width: positions.length === 0 ? 0 : columnX + columnWidth,
    columnCount: positions.length === 0 ? 0 : column + 1,
  };
}
