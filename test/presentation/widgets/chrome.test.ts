/*
 * Checks the shared colour and decoration helpers and the key order of the numeric keypad. The
 * helpers work on ARGB numbers and return plain values, so most cases spell out the exact
 * channels, including their rounding. The keypad suite reduces each key to a short name to compare
 * whole rows.
 */
import { describe, expect, it } from 'vitest';
import { Presentation } from '../../../src/data/models/presentation';
import { QuellixColors } from '../../../src/presentation/theme/quellix-colors';
import { Chrome, shadowCss } from '../../../src/presentation/widgets/chrome/chrome';
import { numericKeypadRows } from '../../../src/presentation/widgets/chrome/numeric-keypad-layout';

const light = QuellixColors.fromPresentation(Presentation.defaults);
const dark = QuellixColors.fromPresentation(Presentation.fromJson({ IsDarkMode: true }));
const darkInk = 0xff1d2732;
const white = 0xffffffff;

describe('Chrome helpers', () => {
  // The limit applies to linear luminance, not to the raw channel value: grey 0x95 comes to about
  // 0.301 and takes dark ink, 0x94 comes to about 0.296 and takes white.
  it.each([
    ['the default selected orange', 0xfff28c28, darkInk],
    ['the default header slate', 0xff303a45, white],
    ['white', 0xffffffff, darkInk],
    ['black', 0xff000000, white],
    ['grey just above 0.3', 0xff959595, darkInk],
    ['grey just below 0.3', 0xff949494, white],
    ['the light line background', light.lineBackground, darkInk],
    ['the dark line background', dark.lineBackground, white],
    ['the dark surface', dark.surface, white],
  ])('inkFor %s', (_, background, ink) => {
    expect(Chrome.inkFor(background)).toBe(ink);
  });

  // Only the alpha of the given colour changes. The strong form raises the fill from 26 to 41 and
  // the border from 71 to 107 out of 255; the radius is 6 unless one is passed.
  it.each([
    [{}, { background: 0x1a19a053, border: { width: 1, color: 0x4719a053 }, radius: 6 }],
    [
      { strong: true, radius: 4 },
      { background: 0x2919a053, border: { width: 1, color: 0x6b19a053 }, radius: 4 },
    ],
  ])('softChip %o', (options, decoration) => {
    expect(Chrome.softChip(0xff19a053, options)).toEqual(decoration);
  });

  it('cardShadow is deeper in the dark scheme', () => {
    expect(shadowCss(Chrome.cardShadow(light))).toBe(
      '0px 1px 3px 0px rgba(0, 0, 0, 0.078), 0px 1px 1px 0px rgba(0, 0, 0, 0.051)',
    );
    // The dark alphas are 89 and 51, against 20 and 13 in the light scheme, which print as 0.078
    // and 0.051 above.
    expect(Chrome.cardShadow(dark).map((s) => s.color)).toEqual([0x59000000, 0x33000000]);
  });

  // The colour counts for three quarters and the base for one. Red over white keeps 25 % of the
  // white in green and blue: 63.75, rounded to 64, which is 0x40.
  it.each([
    ['red over white', 0xffff0000, 0xffffffff, 0xffff4040],
    ['blue over the dark surface', 0xff0000ff, 0xff3a424d, 0xff0f11d2],
    ['a half-transparent colour first loses its own alpha', 0x80ff0000, 0xff000000, 0xffbf0000],
    ['over a transparent base it keeps 75 %', 0xff00ff00, 0x00000000, 0xbf00ff00],
  ])('sideDishBackground: %s', (_, color, base, result) => {
    expect(Chrome.sideDishBackground(color, base)).toBe(result);
  });

  it('sectionLabel is muted, 12, bold, spaced 0.9', () => {
    expect(Chrome.sectionLabel(dark)).toEqual({
      color: dark.muted,
      size: 12,
      weight: 700,
      letterSpacing: 0.9,
    });
  });
});

describe('numeric keypad layout', () => {
  // Digits appear as their character and other keys as their kind. With a decimal key, clear gives
  // up its place beside the zero and moves to a row of its own.
  const names = (withDecimal: boolean) =>
    numericKeypadRows(withDecimal).map((row) => row.map((k) => (k.kind === 'digit' ? k.digit : k.kind)));

  it.each([
    [
      false,
      [
        ['1', '2', '3'],
        ['4', '5', '6'],
        ['7', '8', '9'],
        ['clear', '0', 'backspace'],
      ],
    ],
    [true, [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['decimal', '0', 'backspace'], ['clear']]],
  ])('with a decimal key %s', (withDecimal, rows) => {
    expect(names(withDecimal)).toEqual(rows);
  });
});
