// The text fonts of the display, bundled from @fontsource: nothing is fetched from the network.
import { defaultFontFamily } from '../../presentation/theme/quellix-theme';
import sansLatin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2';
import sansLatinExt400 from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2';
import sansLatin500 from '@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2';
import sansLatinExt500 from '@fontsource/noto-sans/files/noto-sans-latin-ext-500-normal.woff2';
import sansLatin600 from '@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2';
import sansLatinExt600 from '@fontsource/noto-sans/files/noto-sans-latin-ext-600-normal.woff2';
import sansLatin700 from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2';
import sansLatinExt700 from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2';
import monoLatin400 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-400-normal.woff2';
import monoLatinExt400 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-ext-400-normal.woff2';
import monoLatin600 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-600-normal.woff2';
import monoLatinExt600 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-ext-600-normal.woff2';
import monoLatin700 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-700-normal.woff2';
import monoLatinExt700 from '@fontsource/noto-sans-mono/files/noto-sans-mono-latin-ext-700-normal.woff2';

/** The families the screens name (the theme's default family and the fixed-width one). */
export const sansFamily = defaultFontFamily;
export const monoFamily = 'NotoSansMono';

const _latin =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const _latinExt =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** Family, weight, characters covered, file. */
const _faces: ReadonlyArray<readonly [string, number, string, string]> = [
  ['NotoSans', 400, _latin, sansLatin400],
  ['NotoSans', 400, _latinExt, sansLatinExt400],
  ['NotoSans', 500, _latin, sansLatin500],
  ['NotoSans', 500, _latinExt, sansLatinExt500],
  ['NotoSans', 600, _latin, sansLatin600],
  ['NotoSans', 600, _latinExt, sansLatinExt600],
  ['NotoSans', 700, _latin, sansLatin700],
  ['NotoSans', 700, _latinExt, sansLatinExt700],
  ['NotoSansMono', 400, _latin, monoLatin400],
  ['NotoSansMono', 400, _latinExt, monoLatinExt400],
  ['NotoSansMono', 600, _latin, monoLatin600],
  ['NotoSansMono', 600, _latinExt, monoLatinExt600],
  ['NotoSansMono', 700, _latin, monoLatin700],
  ['NotoSansMono', 700, _latinExt, monoLatinExt700],
];

/**
 * Registers the bundled faces under the families the screens use and loads them, so that the first
 * frame is drawn (and measured) in them. Never fails: a face that cannot be loaded leaves the
 * fallback fonts in its place, and the number of such faces is returned (`onFailure` hears why).
 */
export async function loadComponentFonts(
  fonts: FontFaceSet = document.fonts,
  onFailure?: (error: unknown) => void,
): Promise<number> {
  const faces: FontFace[] = [];
  for (const [family, weight, unicodeRange, url] of _faces) {
    try {
      const face = new FontFace(family, `url(${url}) format('woff2')`, {
        weight: String(weight),
        style: 'normal',
        unicodeRange,
        display: 'block',
      });
      fonts.add(face);
      faces.push(face);
    } catch (error) {
      // An unusable face is skipped.
      onFailure?.(error);
    }
  }
  const results = await Promise.allSettled(faces.map((face) => face.load()));
  for (const result of results) if (result.status === 'rejected') onFailure?.(result.reason);
  return _faces.length - results.filter((r) => r.status === 'fulfilled').length;
}
