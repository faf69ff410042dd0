import type { CSSProperties } from 'react';
import { type ArgbColor, alphaOf, cssColor, withOpacity } from '../../theme/parse-hex-color';
import type { QuellixColors } from '../../theme/quellix-colors';

export const white: ArgbColor = 0xffffffff;
export const transparent: ArgbColor = 0x00000000;
/** The dark ink on light fills. */
export const darkInk: ArgbColor = 0xff1d2732;

export interface BoxBorder {
  readonly width: number;
  readonly color: ArgbColor;
}

export interface BoxDecoration {
  readonly background: ArgbColor;
  readonly border: BoxBorder | null;
  readonly radius: number;
}

export interface BoxShadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export interface ChromeTextStyle {
  readonly color: ArgbColor;
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
}

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour (0 black .. 1 white), its alpha ignored. */
export function relativeLuminance(color: ArgbColor): number {
  const r = _linear((color >>> 16) & 0xff);
  const g = _linear((color >>> 8) & 0xff);
  const b = _linear(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `foreground` laid over `background` by its alpha. */
export function alphaBlend(foreground: ArgbColor, background: ArgbColor): ArgbColor {
  const fa = alphaOf(foreground);
  if (fa === 0) return background;
  if (fa === 0xff) return foreground;
  const ba = (alphaOf(background) * (0xff - fa)) / 0xff;
  const outA = fa + ba;
  const channel = (shift: number) => {
    const f = (foreground >>> shift) & 0xff;
    const b = (background >>> shift) & 0xff;
    return Math.round((f * fa + b * ba) / outA) & 0xff;
  };
  return ((Math.round(outA) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The shared decorations of the screens, in one place so that every screen looks alike. */
export class Chrome {
  /** A tinted chip: `color` at 16 % (strong) or 10 % with a 1 px border in it at 42 % or 28 %. */
  static softChip(color: ArgbColor, options: { radius?: number; strong?: boolean } = {}): BoxDecoration {
    const strong = options.strong ?? false;
    return {
      background: withOpacity(color, strong ? 0.16 : 0.1),
      border: { width: 1, color: withOpacity(color, strong ? 0.42 : 0.28) },
      radius: options.radius ?? 6,
    };
  }

  /** The two soft shadows under a card, deeper in the dark scheme. */
  static cardShadow(colors: QuellixColors): readonly BoxShadow[] {
    const dark = colors.dark;
    return [
      { color: withOpacity(0xff000000, dark ? 0.35 : 0.08), offsetX: 0, offsetY: 1, blur: 3, spread: 0 },
      { color: withOpacity(0xff000000, dark ? 0.2 : 0.05), offsetX: 0, offsetY: 1, blur: 1, spread: 0 },
    ];
  }

  /** Dark ink on a background brighter than a relative luminance of 0.3, else white. */
  static inkFor(background: ArgbColor): ArgbColor {
    return relativeLuminance(background) > 0.3 ? darkInk : white;
  }

  /** A side dish's row colour: `color` at 75 % over `base`. */
  static sideDishBackground(color: ArgbColor, base: ArgbColor): ArgbColor {
    return alphaBlend(withOpacity(color, 0.75), base);
  }

  /** The caption style of section labels. */
  static sectionLabel(colors: QuellixColors): ChromeTextStyle {
    return { color: colors.muted, size: 12, weight: 700, letterSpacing: 0.9 };
  }
}

/** A decoration as CSS (background, border drawn inside the box, corners). */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  return {
    backgroundColor: cssColor(decoration.background),
    border: decoration.border
      ? `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`
      : 'none',
    borderRadius: decoration.radius,
    boxSizing: 'border-box',
  };
}

/** Shadows as a CSS `box-shadow` value. */
export function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`)
    .join(', ');
}

/** A text style as CSS. */
export function textCss(style: ChromeTextStyle): CSSProperties {
  return {
    color: cssColor(style.color),
    fontSize: style.size,
    fontWeight: style.weight,
    ...(style.letterSpacing !== undefined ? { letterSpacing: `${style.letterSpacing}px` } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {}),
  };
}
