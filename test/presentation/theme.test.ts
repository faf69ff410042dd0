/*
 * Checks the path from server settings to what the screen uses: colour texts become ARGB numbers,
 * these fill the colour scheme, and the theme and its CSS variables are built on top. The tables
 * of expected colours are shared by several tests. Their key order matters as much as their
 * values, because one test derives the expected field order from them.
 */
import { describe, expect, it } from 'vitest';
import { Presentation } from '../../src/data/models/presentation';
import { cssColor, parseHexColor } from '../../src/presentation/theme/parse-hex-color';
import { QuellixColors } from '../../src/presentation/theme/quellix-colors';
import { QuellixTheme } from '../../src/presentation/theme/quellix-theme';
import {
  buildQuellixThemeData,
  cssFontFamily,
  themeCssVariables,
} from '../../src/presentation/theme/quellix-theme-data';

const presentation = (json: Record<string, unknown>) => Presentation.fromJson(json);
const theme = (json: Record<string, unknown>) => QuellixTheme.fromPresentation(presentation(json));

describe('parseHexColor', () => {
  // Three digits are doubled, six get an opaque alpha, and eight carry their alpha in front: #0A0
  // becomes 00AA00 and then 0xff00aa00. Fully transparent #00000000 gives 0, which is a valid
  // colour, so a caller must test for null and not for a falsy value. Several refused texts have
  // an accepted length, so the characters need a check of their own: parseInt with radix 16 would
  // read 12345g as 0x12345 and would also accept the sign in +12345.
  it.each<[string | null | undefined, number | null]>([
    ['#0A0', 0xff00aa00],
    ['00AA00', 0xff00aa00],
    ['FF00AA00', 0xff00aa00],
    ['80FF0000', 0x80ff0000],
    ['#fff', 0xffffffff],
    ['  #abc  ', 0xffaabbcc],
    ['#00000000', 0x00000000],
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['#', null],
    ['#12345', null],
    ['1234567', null],
    ['123456789', null],
    ['GG0000', null],
    ['12345g', null],
    ['0x123456', null],
    ['##123456', null],
    ['+12345', null],
    ['-1234567', null],
    ['12 345', null],
    ['١٢٣', null],
  ])('%j gives %s', (text, expected) => {
    // toBe is exact about the sign, so results have to be unsigned. An opaque colour put together
    // with bitwise operators is negative until >>> 0 is applied.
    expect(parseHexColor(text)).toBe(expected);
  });

  it('writes CSS colours', () => {
    expect(cssColor(0xff06417e)).toBe('#06417e');
    // The alpha byte moves from the front to the end and becomes a fraction: 0x80 is 128, and 128
    // / 255 rounds to 0.502.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

/**
 * Maps a colour field to its JSON key and to the colour expected when that key is missing or
 * unreadable. The entries must stay in the field order of QuellixColors.
 */
const serverColors = {
  headerBackground: ['HeaderBackground', 0xff303a45],
  headerForeground: ['HeaderForeground', 0xffffffff],
  newBonHighlightBackground: ['NewBonHighlightBackground', 0xffec6825],
  selectedBackground: ['SelectedBackground', 0xfff28c28],
  selectedForeground: ['SelectedForeground', 0xffffffff],
  courseCallBackground: ['CourseCallBackground', 0xffec6825],
  courseCallForeground: ['CourseCallForeground', 0xffffffff],
  timeoutBackground: ['TimeoutBackground', 0xffc83434],
  timeoutForeground: ['TimeoutForeground', 0xffffffff],
} as const;

/**
 * Expected values of the light scheme. The two keys starting with "line" sit at the end here but
 * come after the server colours in the real field order, so the order test filters them out by
 * that prefix.
 */
const light = {
  canvas: 0xffe1e6ec,
  surface: 0xffffffff,
  panel: 0xfff4f6f9,
  panelAlternate: 0xffeaeef3,
  functionBar: 0xffffffff,
  ink: 0xff343436,
  muted: 0xff6b7280,
  border: 0xffdde2e8,
  borderStrong: 0xffc9d0d8,
  zoneA: 0xffeaeef3,
  zoneB: 0xffdce4ee,
  heading: 0xff06417e,
  lineBackground: 0xffffffff,
  lineForeground: 0xff1d2732,
};
/**
 * Needs the same keys as the light table, since both go through the same scheme test. The theme
 * data test also reads canvas and heading from here.
 */
const dark = {
  canvas: 0xff2a3039,
  surface: 0xff3a424d,
  panel: 0xff434c58,
  panelAlternate: 0xff4a5461,
  functionBar: 0xff3a424d,
  ink: 0xffeceff2,
  muted: 0xffaab3bd,
  border: 0xff4e5865,
  borderStrong: 0xff5d6876,
  zoneA: 0xff323944,
  zoneB: 0xff2e3846,
  heading: 0xff9cc5ea,
  lineBackground: 0xff3f4855,
  lineForeground: 0xffeceff2,
};
/**
 * These stay the same in both schemes. The order test cuts this table after the fifth key,
 * warning, so an entry added or moved before that point shifts the cut.
 */
const fixed = {
  accent: 0xffec6825,
  brand: 0xff06417e,
  success: 0xff19a053,
  danger: 0xffff1919,
  warning: 0xffefef37,
  coursePink: 0xffffb6c1,
  vipFill: 0xfff7c94a,
  vipText: 0xff4a3800,
};
/**
 * Drops the JSON keys and keeps field and colour, the shape that toMatchObject can compare with a
 * QuellixColors.
 */
const fallbacks = Object.fromEntries(
  Object.entries(serverColors).map(([field, [, color]]) => [field, color]),
);

describe('QuellixColors', () => {
  it.each([
    ['light', false, light],
    ['dark', true, dark],
  ])('without colour keys gives the %s scheme with every fallback', (_name, isDark, scheme) => {
    const colors = QuellixColors.fromPresentation(presentation({ IsDarkMode: isDark }));
    // toMatchObject ignores surplus fields, so a field missing from the tables goes unnoticed
    // here; the comparison of the complete key list in the order test catches it.
    expect(colors).toMatchObject({ dark: isDark, ...scheme, ...fixed, ...fallbacks });
  });

  it('takes each server colour from its key in both schemes', () => {
    const json: Record<string, unknown> = {};
    Object.values(serverColors).forEach(([key], i) => {
      // Gives each key a different grey, from #101010 for the first to #909090 for the ninth, so
      // two swapped keys cannot go unnoticed.
      json[key] = `#${(0x101010 * (i + 1)).toString(16).padStart(6, '0')}`;
    });
    for (const isDark of [false, true]) {
      const colors = QuellixColors.fromPresentation(presentation({ ...json, IsDarkMode: isDark }));
      Object.keys(serverColors).forEach((field, i) => {
        // The six-digit text gains an opaque alpha: for i = 1 the expected colour is 0xff202020.
        // Running this for both schemes shows that the dark setting does not override a server
        // colour.
        expect(colors[field as keyof typeof serverColors]).toBe((0xff000000 + 0x101010 * (i + 1)) >>> 0);
      });
    }
  });

  // Wrong length, a wrong digit, an empty text and a blank one end the same way: the field takes
  // its fallback and nothing is thrown.
  it.each([['#12345'], ['12345z'], [''], ['  ']])('falls back for a header background of %j', (text) => {
    expect(QuellixColors.fromPresentation(presentation({ HeaderBackground: text })).headerBackground).toBe(
      0xff303a45,
    );
  });

  it('holds its fields in the documented order', () => {
    // Object.keys returns string keys in the order they were added, so this compares the order in
    // which the fields are set. The last three expected names are coursePink, vipFill and vipText.
    expect(Object.keys(QuellixColors.fromPresentation(presentation({})))).toEqual([
      'dark',
      ...Object.keys(light).filter((k) => !k.startsWith('line')),
      ...Object.keys(fixed).slice(0, 5),
      ...Object.keys(serverColors),
      'lineBackground',
      'lineForeground',
      ...Object.keys(fixed).slice(5),
    ]);
  });

  it('reads #fff as white', () => {
    expect(QuellixColors.fromPresentation(presentation({ HeaderBackground: '#fff' })).headerBackground).toBe(
      0xffffffff,
    );
  });
});

describe('QuellixTheme sizes', () => {
  // Values out of range move to the nearest bound: line height 10 becomes 25 and 80 becomes 50,
  // and the action height follows the corrected value, 4 less, at 21 and 46. A font size of 0 is a
  // special case that selects 14, whereas 0.5 is raised to 6. With price size 0 the price font
  // depends on the line font, giving 12 for font size 0 and 9 for font size 8.
  it.each<[string, Record<string, unknown>, keyof QuellixTheme, number]>([
    ['line height below', { LineHeight: 10 }, 'lineHeight', 25],
    ['action height below', { LineHeight: 10 }, 'actionHeight', 21],
    ['line height above', { LineHeight: 80 }, 'lineHeight', 50],
    ['action height above', { LineHeight: 80 }, 'actionHeight', 46],
    ['bon width below', { BonWidth: 150 }, 'bonWidth', 200],
    ['bon width above', { BonWidth: 1000 }, 'bonWidth', 400],
    ['bon width within', { BonWidth: 365 }, 'bonWidth', 365],
    ['bon width at its bounds', { BonWidth: 200 }, 'bonWidth', 200],
    ['line height at its lower bound', { LineHeight: 25 }, 'lineHeight', 25],
    ['line height at its upper bound', { LineHeight: 50 }, 'lineHeight', 50],
    ['left column at its lower bound', { LeftColumnWidth: 100 }, 'leftColumnWidth', 100],
    ['left column at its upper bound', { LeftColumnWidth: 999 }, 'leftColumnWidth', 999],
    ['vertical margin at its lower bound', { BonMarginVertical: 5 }, 'bonMarginVertical', 5],
    ['horizontal margin at its upper bound', { BonMarginHorizontal: 99 }, 'bonMarginHorizontal', 99],
    ['horizontal margin above', { BonMarginHorizontal: 100 }, 'bonMarginHorizontal', 99],
    ['vertical margin below', { BonMarginVertical: 4 }, 'bonMarginVertical', 5],
    ['left column below', { LeftColumnWidth: 99 }, 'leftColumnWidth', 100],
    ['left column above', { LeftColumnWidth: 1000 }, 'leftColumnWidth', 999],
    ['horizontal margin below', { BonMarginHorizontal: 4 }, 'bonMarginHorizontal', 5],
    ['vertical margin above', { BonMarginVertical: 100 }, 'bonMarginVertical', 99],
    ['font size 0', { FontSize: 0 }, 'lineFontSize', 14],
    ['course header for font size 0', { FontSize: 0 }, 'courseHeaderFontSize', 15],
    ['price for font size 0', { FontSize: 0, PriceFontSize: 0 }, 'priceFontSize', 12],
    ['price for font size 8', { FontSize: 8, PriceFontSize: 0 }, 'priceFontSize', 9],
    ['own price font', { PriceFontSize: 11.5 }, 'priceFontSize', 11.5],
    ['font size kept', { FontSize: 17.5 }, 'lineFontSize', 17.5],
    ['font size too large', { FontSize: 1400 }, 'lineFontSize', 96],
    ['price font too large', { PriceFontSize: 5000 }, 'priceFontSize', 96],
    ['font size too small', { FontSize: 0.5 }, 'lineFontSize', 6],
    ['cumulative row 16', { CumulativeListFontSize: 16 }, 'cumulativeRowHeight', 30],
    ['cumulative row 20', { CumulativeListFontSize: 20 }, 'cumulativeRowHeight', 34],
    ['cumulative row 0', { CumulativeListFontSize: 0 }, 'cumulativeRowHeight', 30],
    ['cumulative row huge', { CumulativeListFontSize: 100000 }, 'cumulativeRowHeight', 148],
  ])('%s', (_name, json, getter, expected) => {
    expect(theme(json)[getter]).toBe(expected);
  });

  it.each([
    [undefined, 'NotoSans'],
    ['   ', 'NotoSans'],
    ['  Roboto Slab  ', 'Roboto Slab'],
  ])('font family %j gives %j', (family, expected) => {
    // For undefined the key is left out completely, so this row covers an absent setting. A blank
    // family counts as absent too, while the space inside Roboto Slab survives the trimming.
    expect(theme(family === undefined ? {} : { FontFamily: family }).fontFamily).toBe(expected);
  });
});

describe('QuellixTheme lookup and theme data', () => {
  it('gives the light default theme where none is installed', () => {
    // Covers missing data, data without an extension list, and a list that holds no theme.
    for (const data of [null, undefined, {}, { extensions: ['other'] }]) {
      const found = QuellixTheme.of(data);
      expect(found.colors.dark).toBe(false);
      // Compares identity: the fallback has to use the shared defaults object, not an equal copy.
      expect(found.presentation).toBe(Presentation.defaults);
    }
  });

  it('installs exactly one theme built from the presentation', () => {
    const data = buildQuellixThemeData(presentation({ IsDarkMode: true, FontFamily: 'Inter' }));
    expect(data.extensions).toHaveLength(1);
    const installed = QuellixTheme.of(data);
    expect(installed.colors.dark).toBe(true);
    expect(data.brightness).toBe('dark');
    expect(data.canvasColor).toBe(dark.canvas);
    expect(data.filledButton).toMatchObject({ background: fixed.brand, minHeight: 48, radius: 8 });
    // The brand colour with its alpha lowered from 0xff to 0x66, which is 102 / 255 or 40 percent.
    expect(data.filledButton.disabledBackground).toBe(0x6606417e);
    expect(data.dialog.title).toEqual({ size: 20, weight: 600, color: dark.heading });
    expect(data.fontFamily).toBe('Inter');
    expect(data.fontFamilyFallback).toEqual(['NotoSans']);
    expect(Object.isFrozen(data.chip)).toBe(true);
    const copy = installed.copyWith();
    expect(copy).not.toBe(installed);
    // A copy without changes is a new theme object but shares the colours object with the
    // original.
    expect(copy.colors).toBe(installed.colors);
  });

  it('keeps a hostile font family inside its CSS string', () => {
    // The quote in the name gets a backslash, so the CSS string does not end there and the braces
    // after it remain part of the name.
    expect(cssFontFamily('x"; } body { background: red')).toBe('"x\\"; } body { background: red"');
    const vars = themeCssVariables(buildQuellixThemeData(presentation({ FontFamily: 'A\\"\nB' })));
    // The name holds a backslash, a quote and a line break. The first two are escaped and the
    // break is dropped, because a raw line break would end a CSS string early.
    expect(vars['--q-font-family']).toBe('"A\\\\\\"B", "NotoSans", sans-serif');
    expect(vars['--q-canvas']).toBe('#e1e6ec');
  });
});
