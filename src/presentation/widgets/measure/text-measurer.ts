/** The text style a width is measured for: the same values the element's CSS uses. */
export interface MeasureStyle {
  readonly size: number;
  readonly weight?: number;
  /** The CSS font-family list, exactly as the element has it (e.g. the theme's font stack). */
  readonly family: string;
  readonly letterSpacing?: number;
  readonly italic?: boolean;
}

/** The CSS `font` shorthand of a style. */
export function cssFont(style: MeasureStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.weight ?? 400} ${style.size}px ${style.family}`;
}

/**
 * Measures text widths on a canvas in the exact CSS font. A text with line breaks measures as its
 * widest line. Widths depend on the fonts loaded at the moment; `useTextMeasurer` gives a new
 * measurer whenever fonts finish loading, so widths are measured again.
 */
export class TextMeasurer {
  private readonly _context: CanvasRenderingContext2D | null;
  private readonly _cache = new Map<string, number>();

  constructor(doc: Document = document) {
    this._context = doc.createElement('canvas').getContext('2d');
  }

  width(text: string, style: MeasureStyle): number {
    const key = `${cssFont(style)}|${style.letterSpacing ?? 0}|${text}`;
    const cached = this._cache.get(key);
    if (cached !== undefined) return cached;
    const width = Math.max(0, ...text.split('\n').map((line) => this._line(line, style)));
    this._cache.set(key, width);
    return width;
  }

  private _line(line: string, style: MeasureStyle): number {
    const context = this._context;
    if (context === null || line === '') return 0;
    context.font = cssFont(style);
    context.letterSpacing = `${style.letterSpacing ?? 0}px`;
    return context.measureText(line).width;
  }
}
