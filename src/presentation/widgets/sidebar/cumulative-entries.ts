import type { ArticleSummary } from '../../../domain/article-summary';
import type { ArgbColor } from '../../theme/parse-hex-color';

/** One entry of the cumulative list: a course heading or an article row. */
export type CumulativeEntry =
  | { readonly kind: 'heading'; readonly course: number; readonly text: string }
  | { readonly kind: 'row'; readonly summary: ArticleSummary };

/** "Ohne Gang" for a course below 1, else "Gang <course>". */
export function courseHeadingText(course: number): string {
  return course < 1 ? 'Ohne Gang' : `Gang ${course}`;
}

/**
 * The rows of the list with, while grouped by course, a heading before the first row and before
 * every row whose course differs from the row above (a missing course counts as 0).
 */
export function cumulativeEntries(
  rows: readonly ArticleSummary[],
  groupByCourse: boolean,
): readonly CumulativeEntry[] {
  const entries: CumulativeEntry[] = [];
  let previous: number | null = null;
  for (const summary of rows) {
    const course = summary.key.course ?? 0;
    if (groupByCourse && (previous === null || course !== previous)) {
      entries.push({ kind: 'heading', course, text: courseHeadingText(course) });
    }
    previous = course;
    entries.push({ kind: 'row', summary });
  }
  return entries;
}

/** All row text, in both schemes. */
export const cumulativeRowInk: ArgbColor = 0xff343436;

const _groupColors: Readonly<Record<number, ArgbColor>> = {
  1: 0xffefef37,
  2: 0xff88daac,
  3: 0xff19a053,
  4: 0xff92c0e0,
  5: 0xffffa679,
  6: 0xffff7070,
  7: 0xff00ffff,
  8: 0xffcd853f,
  9: 0xffff69b4,
};

/** A row's background by its article group; white for any group but 1 to 9. */
export function articleGroupColor(group: number): ArgbColor {
  return _groupColors[group] ?? 0xffffffff;
}

/** The list's font size: "CumulativeListFontSize", 16 when not above 0. */
export function cumulativeFontSize(serverSize: number): number {
  return Number.isFinite(serverSize) && serverSize > 0 ? serverSize : 16;
}
