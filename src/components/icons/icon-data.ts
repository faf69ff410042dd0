/** One stroke or filled shape of an icon, on a 24 × 24 grid. */
export interface IconShape {
  readonly d: string;
  /** Filled in the icon colour; otherwise stroked 2 px wide with round ends. */
  readonly fill?: boolean;
}

/** An icon of the display's own set, drawn in the current text colour. */
export interface IconData {
  readonly name: string;
  /** The code point the screens name it by, for the glyphs of the display's icon set. */
  readonly codePoint: number | null;
  readonly shapes: readonly IconShape[];
}

export function icon(name: string, codePoint: number | null, ...shapes: Array<string | IconShape>): IconData {
  return Object.freeze({
    name,
    codePoint,
    shapes: Object.freeze(shapes.map((s) => (typeof s === 'string' ? { d: s } : s))),
  });
}
