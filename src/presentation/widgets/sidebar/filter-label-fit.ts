/** The soft hyphen, where a word may be broken with a "-". */
export const softHyphen = '\u00ad';

const _hyphenated: ReadonlyArray<readonly [string, string]> = [
  ['Tischgruppe', `Tisch${softHyphen}gruppe`],
  ['Menübestellung', `Menü${softHyphen}bestellung`],
  ['Gangabruf', `Gang${softHyphen}abruf`],
  ['Abholung', `Ab${softHyphen}holung`],
  ['Lieferung', `Lie${softHyphen}ferung`],
];

/** The sizes a label is tried at, largest first. */
export const filterLabelSizes: readonly number[] = [12, 11.5, 11, 10.5, 10];

/** Measures one line of a label at a font size. */
export type MeasureLine = (text: string, size: number) => number;

/** The label with soft hyphens in the known long words. */
export function hyphenateLabel(label: string): string {
  let text = label;
  for (const [word, parts] of _hyphenated) text = text.replaceAll(word, parts);
  return text;
}

/**
 * Breaks a label into lines of at most `width` (with 0.01 to spare): words go on the line while
 * they fit; a word that does not is broken at its last soft hyphen that leaves "-" on the line;
 * a word without such a break starts a new line, where it stands alone even when too wide.
 */
export function breakLabel(label: string, width: number, measure: (text: string) => number): string[] {
  const limit = width + 0.01;
  const lines: string[] = [];
  let line = '';
  for (const first of label.split(/\s+/).filter((w) => w !== '')) {
    let word = first;
    for (;;) {
      const parts = word.split(softHyphen);
      const text = parts.join('');
      const lead = line === '' ? '' : `${line} `;
      if (measure(lead + text) <= limit) {
        line = lead + text;
        break;
      }
      let k = parts.length - 1;
      while (k >= 1 && measure(`${lead}${parts.slice(0, k).join('')}-`) > limit) k -= 1;
      if (k >= 1) {
        lines.push(`${lead}${parts.slice(0, k).join('')}-`);
        word = parts.slice(k).join(softHyphen);
        line = '';
        continue;
      }
      if (line === '') {
        line = text;
        break;
      }
      lines.push(line);
      line = '';
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export interface FittedLabel {
  readonly size: number;
  /** At most two lines. */
  readonly lines: readonly string[];
  /** More lines were made than are shown; the last shown line ends in an ellipsis. */
  readonly cut: boolean;
}

/**
 * The largest size of 12, 11.5, 11, 10.5 and 10 at which the label breaks into at most two lines
 * that each fit `width`; when none does, the lines made at 10, cut to two.
 */
export function fitFilterLabel(label: string, width: number, measure: MeasureLine): FittedLabel {
  const text = hyphenateLabel(label);
  let lines: string[] = [];
  let size = filterLabelSizes.at(-1)!;
  for (const candidate of filterLabelSizes) {
    lines = breakLabel(text, width, (line) => measure(line, candidate));
    size = candidate;
    if (lines.length <= 2 && lines.every((line) => measure(line, candidate) <= width + 0.01)) break;
  }
  return { size, lines: lines.slice(0, 2), cut: lines.length > 2 };
}
