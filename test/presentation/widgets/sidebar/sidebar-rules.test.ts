import { describe, expect, it } from 'vitest';
import { ArticleKey } from '../../../../src/domain/article-key';
import { ArticleSummary } from '../../../../src/domain/article-summary';
import { CumulativeSort } from '../../../../src/domain/cumulative-sort';
import {
  articleGroupColor,
  cumulativeEntries,
} from '../../../../src/presentation/widgets/sidebar/cumulative-entries';
import { sidebarLayout } from '../../../../src/presentation/widgets/sidebar/sidebar-layout';
import {
  averageMenuTimeText,
  headerDateLine,
  headerWorkstationLine,
  menuNumberColumnWidth,
} from '../../../../src/presentation/widgets/sidebar/sidebar-texts';
import { sortChips, sortChipWidth } from '../../../../src/presentation/widgets/sidebar/sort-chips';

const row = (description: string, course: number | null, group = 0) =>
  new ArticleSummary(
    new ArticleKey({ articleNumber: 1, description, isSideDish: false, articleGroup: group, course }),
    1,
    0,
    true,
  );

describe('sidebar layout', () => {
  it.each([
    // height, panel, scrolls, sections at most
    [300, 400, true, 88],
    [399, 400, true, 88],
    [400, 400, false, 88],
    [800, 800, false, 488],
  ])(
    'in %i px the panel is %i high (scrolls: %s), its sections at most %i',
    (height, panel, scrolls, max) => {
      const layout = sidebarLayout({
        height,
        showMenuArticleOverview: true,
        menuOverviewHidden: false,
        filtersHidden: false,
      });
      expect([layout.panelHeight, layout.scrolls, layout.sectionsMaxHeight]).toEqual([panel, scrolls, max]);
    },
  );

  it.each([
    [true, false, false, { menuOverview: true, menuFilterGap: true, filters: true }],
    [true, true, false, { menuOverview: false, menuFilterGap: false, filters: true }],
    [true, false, true, { menuOverview: true, menuFilterGap: false, filters: false }],
    [false, false, true, { menuOverview: false, menuFilterGap: false, filters: false }],
  ])('overview offered %s, hidden %s, filters hidden %s', (offered, hidden, filtersHidden, sections) => {
    expect(
      sidebarLayout({
        height: 800,
        showMenuArticleOverview: offered,
        menuOverviewHidden: hidden,
        filtersHidden,
      }),
    ).toMatchObject(sections);
  });
});

describe('sort chips', () => {
  const chip = (sort: CumulativeSort, id: string, byNumber = false) =>
    sortChips(sort, byNumber).find((c) => c.id === id)!;

  it.each([
    // sort before, chip tapped, sort after, label of that chip afterwards
    [CumulativeSort.quantityAsc, 'quantity', CumulativeSort.quantityDesc, 'Menge ▼'],
    [CumulativeSort.quantityDesc, 'quantity', CumulativeSort.quantityAsc, 'Menge ▲'],
    [CumulativeSort.quantityDesc, 'description', CumulativeSort.descriptionAsc, 'Bezeichnung ▲'],
    [CumulativeSort.descriptionAsc, 'description', CumulativeSort.descriptionDesc, 'Bezeichnung ▼'],
    [CumulativeSort.descriptionDesc, 'selected', CumulativeSort.selectedAsc, 'Markiert ▲'],
    [CumulativeSort.selectedAsc, 'selected', CumulativeSort.selectedDesc, 'Markiert ▼'],
  ])('%s, tap on %s: %s', (before, id, after, label) => {
    expect(chip(before, id).action).toEqual({ kind: 'sort', sort: after });
    expect(chip(after, id)).toMatchObject({ label, active: true });
  });

  it('inactive chips show their label alone; "Gang" is never active and toggles the grouping', () => {
    const chips = sortChips(CumulativeSort.quantityAsc, true);
    expect(chips.map((c) => [c.label, c.active])).toEqual([
      ['Gang', false],
      ['Menge ▲', true],
      ['Artikelnr', false],
      ['Markiert', false],
    ]);
    expect(chips[0]!.action).toEqual({ kind: 'toggleGroupByCourse' });
    expect(chips.map((c) => sortChipWidth(c, 212))).toEqual([38, 34, 68, 60]);
  });
});

describe('cumulative list', () => {
  it('puts a course heading before the first row and every change of course while grouped', () => {
    const rows = [row('A', 0), row('B', null), row('C', 2), row('D', 1)];
    const entries = cumulativeEntries(rows, true).map((e) =>
      e.kind === 'heading' ? e.text : e.summary.key.description,
    );
    expect(entries).toEqual(['Ohne Gang', 'A', 'B', 'Gang 2', 'C', 'Gang 1', 'D']);
    expect(cumulativeEntries(rows, false).every((e) => e.kind === 'row')).toBe(true);
  });

  it.each([
    [0, 0xffffffff],
    [1, 0xffefef37],
    [3, 0xff19a053],
    [9, 0xffff69b4],
    [10, 0xffffffff],
  ])('article group %i has the background %s', (group, color) => {
    expect(articleGroupColor(group)).toBe(color);
  });
});

describe('sidebar texts', () => {
  it.each([
    [new Date(2025, 2, 5), '05.03.2025 · 09:07:03'],
    [null, ' · 09:07:03'],
  ])('the header date line for %s', (cashDate, text) => {
    expect(headerDateLine(cashDate, new Date(2026, 0, 1, 9, 7, 3))).toBe(text);
  });

  it.each([
    [null, 'ARBEITSSTATION 4'],
    ['', 'ARBEITSSTATION 4'],
    ['Pass', 'WS 4 · Pass'],
  ])('the workstation line with the name %s', (name, text) => {
    expect(headerWorkstationLine(4, name)).toBe(text);
  });

  it.each([
    [0, 'Ø Zeit Menüartikel: 0:00'],
    [95, 'Ø Zeit Menüartikel: 1:35'],
    [3600, 'Ø Zeit Menüartikel: 60:00'],
  ])('%i seconds of average preparation', (seconds, text) => {
    expect(averageMenuTimeText(seconds)).toBe(text);
  });

  it('the menu overview number columns take a quarter of the body, at most 60', () => {
    expect([menuNumberColumnWidth(200), menuNumberColumnWidth(400)]).toEqual([50, 60]);
  });
});
