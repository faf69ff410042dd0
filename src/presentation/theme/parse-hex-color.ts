/** A colour as a 32-bit ARGB value (alpha in the most significant byte), always non-negative. */
export type ArgbColor = number;

const _hexDigits = /^[0-9A-Fa-f]+$/;

/**
 * Reads a colour text of the server: three, six or eight hexadecimal digits, with or without one
 * leading "#". Three digits are doubled (abc → aabbcc), six get an opaque alpha. Anything else,
 * including a text with a single symbol that is not a hexadecimal digit, gives none.
 */
export function parseHexColor(text: string | null | undefined): ArgbColor | null {
  if (text === null || text === undefined) return null;
  let hex = text.trim();
  if (hex === '') return null;
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (!_hexDigits.test(hex)) return null;
  if (hex.length === 3) hex = hex[0]! + hex[0]! + hex[1]! + hex[1]! + hex[2]! + hex[2]!;
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The CSS form of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: ArgbColor): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
