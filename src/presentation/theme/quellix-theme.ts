import { Presentation } from '../../data/models/presentation';
import { QuellixColors } from './quellix-colors';

/** The family used when the server names none. */
export const defaultFontFamily = 'NotoSans';

/**
 * Bounds of every font size the server sets. The server's values are taken as they come within
 * them; a value far outside (a typo of 1400 instead of 14) would otherwise break every layout.
 */
export const minFontSize = 6;
export const maxFontSize = 96;

function _clampInt(value: number, min: number, max: number): number {
  const n = Number.isFinite(value) ? Math.trunc(value) : min;
  return Math.min(max, Math.max(min, n));
}

function _clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A server font size: `fallback` when not positive (or unreadable), else kept within the bounds. */
function _fontSize(value: number, fallback: number): number {
  if (!Number.isFinite(value) || value <= 0) return fallback;
  return _clamp(value, minFontSize, maxFontSize);
}

/**
 * The theme every screen element reads: the palette and the server's display settings, with the
 * server's raw sizes turned into safe, clamped values.
 */
export class QuellixTheme {
  private constructor(
    readonly colors: QuellixColors,
    readonly presentation: Presentation,
  ) {
    Object.freeze(this);
  }

  static fromPresentation(presentation: Presentation): QuellixTheme {
    return new QuellixTheme(QuellixColors.fromPresentation(presentation), presentation);
  }

  /** The theme installed in `themeData`; without one, the light default theme. Never fails. */
  static of(themeData: { readonly extensions?: readonly unknown[] } | null | undefined): QuellixTheme {
    const found = themeData?.extensions?.find((e) => e instanceof QuellixTheme);
    return found instanceof QuellixTheme ? found : QuellixTheme.fromPresentation(Presentation.defaults);
  }

  /** The family name trimmed; "NotoSans" when missing or blank. */
  static resolveFontFamily(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    return trimmed === '' ? defaultFontFamily : trimmed;
  }

  copyWith(): QuellixTheme {
    return new QuellixTheme(this.colors, this.presentation);
  }

  get leftColumnWidth(): number {
    return _clampInt(this.presentation.leftColumnWidth, 100, 999);
  }

  get lineHeight(): number {
    return _clampInt(this.presentation.lineHeight, 25, 50);
  }

  get actionHeight(): number {
    return this.lineHeight - 4;
  }

  get bonMarginHorizontal(): number {
    return _clampInt(this.presentation.bonMarginHorizontal, 5, 99);
  }

  get bonMarginVertical(): number {
    return _clampInt(this.presentation.bonMarginVertical, 5, 99);
  }

  get bonWidth(): number {
    return _clampInt(this.presentation.bonWidth, 200, 400);
  }

  get lineFontSize(): number {
    return _fontSize(this.presentation.fontSize, 14);
  }

  get courseHeaderFontSize(): number {
    return this.lineFontSize + 1;
  }

  get priceFontSize(): number {
    const own = this.presentation.priceFontSize;
    if (Number.isFinite(own) && own > 0) return _clamp(own, minFontSize, maxFontSize);
    return _clamp(this.lineFontSize - 2, 9, 200);
  }

  get cumulativeRowHeight(): number {
    const size = _fontSize(this.presentation.cumulativeListFontSize, 16);
    return _clamp(Math.ceil(size * 1.5) + 4, 30, 400);
  }

  get fontFamily(): string {
    return QuellixTheme.resolveFontFamily(this.presentation.fontFamily);
  }
}
