/*
 * Checks the titles, grouping and panel sizes of the menu columns. Titles come from configured
 * columns parsed from JSON, with a fallback when none has a usable description; grouping and sizes
 * are calculated from the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { MenuColumn } from '../../../src/data/models/menu-column';
import {
  menuColumnGroups,
  menuColumnTitle,
  menuPanel,
} from '../../../src/presentation/widgets/board-area/menu-columns';

/**
 * A blank description is passed over, so the two entries with Sort 4 give ' Dessert ', untrimmed,
 * and Sort 2 falls back to its number. Of two usable ones, as for Sort 5, the first wins.
 */
const columns = [
  { Sort: 2, Description: '   ' },
  { Sort: 0, Description: 'Vorspeisen' },
  { Sort: 4, Description: '' },
  { Sort: 4, Description: ' Dessert ' },
  { Sort: 5, Description: 'Hauptgang' },
  { Sort: 5, Description: 'Zweiter' },
].map((json) => MenuColumn.fromJson(json));

describe('menu-column titles', () => {
  it.each([
    [2, columns, 'Gang 2'],
    [0, columns, 'Vorspeisen'],
    [0, [], 'À la carte'],
    [7, [], 'Gang 7'],
    [4, columns, ' Dessert '],
    [5, columns, 'Hauptgang'],
  ])('group %d gives %j', (key, list, title) => {
    expect(menuColumnTitle(key, list)).toBe(title);
  });
});

describe('menu-column groups', () => {
  it('orders groups by key, keeps the display order inside each and alternates the zones', () => {
    const bons = [
      { id: 'a', menuSort: 3 },
      { id: 'b', menuSort: 1 },
      { id: 'c', menuSort: 3 },
      { id: 'd', menuSort: 10 },
    ];
    expect(menuColumnGroups(bons).map((g) => [g.key, g.zone, g.items.map((b) => b.id).join('')])).toEqual([
      [1, 0, 'b'],
      [3, 1, 'ac'],
      [10, 0, 'd'],
    ]);
  });

  // The panel adds 24 to the columns' width, and an empty flow of 0 counts as one bon: 200 + 24 =
  // 224, but 614 + 24 = 638.
  it.each([
    [200, 0, 224],
    [400, 0, 424],
    [300, 614, 638],
  ])('a panel for bon width %d and columns %d wide is %d wide', (bonWidth, flow, width) => {
    expect(menuPanel.width(flow, bonWidth)).toBe(width);
  });

  it('leaves the cards the panel less the title block', () => {
    expect([menuPanel.height(700), menuPanel.cardsHeight(700)]).toEqual([694, 651]);
  });
});
