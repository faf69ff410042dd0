import { describe, expect, it } from 'vitest';
import {
  breakLabel,
  fitFilterLabel,
  hyphenateLabel,
  softHyphen,
} from '../../../../src/presentation/widgets/sidebar/filter-label-fit';

/** Every character half the size wide: at size 12 one character is 6 px. */
const measure = (text: string, size: number) => [...text].length * size * 0.5;

describe('filter label fitting', () => {
  it('puts soft hyphens into the known words', () => {
    expect(hyphenateLabel('Abholung / Lieferung')).toBe(`Ab${softHyphen}holung / Lie${softHyphen}ferung`);
    expect(hyphenateLabel('Tischgruppe: Menübestellung Gangabruf')).toBe(
      `Tisch${softHyphen}gruppe: Menü${softHyphen}bestellung Gang${softHyphen}abruf`,
    );
  });

  it.each([
    // label, width, size 12 lines (6 px a character)
    ['Tisch', 60, ['Tisch']],
    ['Abholung / Lieferung', 72, ['Abholung /', 'Lieferung']],
    // "Menü-" fits 36 px, "bestellung" does not fit but has no break left: it stands alone.
    ['Menübestellung', 36, ['Menü-', 'bestellung']],
    // A word without soft hyphens that is too wide starts its own line.
    ['A Donaudampfschiff', 60, ['A', 'Donaudampfschiff']],
    ['Gangabruf', 54, ['Gangabruf']],
  ])('breaks "%s" in %i px', (label, width, lines) => {
    expect(breakLabel(hyphenateLabel(label), width, (t) => measure(t, 12))).toEqual(lines);
  });

  it('breaks at the last soft hyphen that still fits', () => {
    const word = ['Ab', 'cd', 'ef', 'gh'].join(softHyphen);
    expect(breakLabel(word, 42, (t) => measure(t, 12))).toEqual(['Abcdef-', 'gh']);
  });

  it.each([
    // "Abholung /" is 10 characters: 60 px at 12, 57.5 at 11.5, 55 at 11; the exact width still fits.
    ['Tisch', 100, 12, ['Tisch']],
    ['Abholung / Lieferung', 58, 11.5, ['Abholung /', 'Lieferung']],
    ['Abholung / Lieferung', 55, 11, ['Abholung /', 'Lieferung']],
  ])('"%s" in %i px is shown at %s', (label, width, size, lines) => {
    expect(fitFilterLabel(label, width, measure)).toEqual({ size, lines, cut: false });
  });

  it('a label that fits at no size is shown at 10, cut to two lines', () => {
    const fitted = fitFilterLabel('Artikel: Sehr langer Artikelname mit Zusatz', 60, measure);
    expect(fitted.size).toBe(10);
    expect(fitted.lines).toHaveLength(2);
    expect(fitted.cut).toBe(true);
  });
});
