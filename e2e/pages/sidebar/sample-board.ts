// A small kitchen for the sidebar fixture: four bons of three operators at four tables, with
// articles of several groups and courses.
import type { JsonMap } from '../../../src/data/models/json-reader';
import type { FixtureBoardJson } from './fixture-board';

/**
 * Counts the calls of `line` for the whole module. The bons below are built from top to bottom at
 * load, so the ids run on across them: b1 holds l1 to l3, b2 l4 and l5, b3 l6 and l7, b4 l8 and
 * l9. A line inserted into b1 shifts the ids after it.
 */
let _line = 0;
function line(
  description: string,
  articleNumber: number,
  group: number,
  course: number,
  quantity = 1,
): JsonMap {
  _line += 1;
  return {
    Id: `l${_line}`,
    ArticleNumber: articleNumber,
    Description: description,
    Quantity: quantity,
    Status: 'offen',
    ArticleGroup: group,
    Course: course,
  };
}

/**
 * Some articles recur on different bons: Wiener Schnitzel comes to 2 + 1 over b1 and b2, Pommes to
 * 2 + 1 over b1 and b3. Operator 7 has two bons, and table 12.5 shows that a table number need not
 * be an integer.
 */
export const sampleBons: readonly JsonMap[] = [
  {
    Id: 'b1',
    Number: 101,
    TableNumber: 12,
    OperatorNumber: 7,
    OperatorName: 'Anna',
    Lines: [
      line('Wiener Schnitzel', 10, 3, 2, 2),
      line('Pommes', 20, 1, 2, 2),
      line('Tomatensuppe', 30, 2, 1),
    ],
  },
  {
    Id: 'b2',
    Number: 102,
    TableNumber: 12.5,
    OperatorNumber: 3,
    OperatorName: 'Bernd',
    Lines: [
      line('Wiener Schnitzel', 10, 3, 2),
      line('Gemischter Salat mit Hausdressing und Croûtons', 40, 4, 1),
    ],
  },
  {
    Id: 'b3',
    Number: 103,
    TableNumber: 4,
    OperatorNumber: 7,
    OperatorName: 'Anna',
    Lines: [line('Apfelstrudel', 50, 6, 3), line('Pommes', 20, 1, 2)],
  },
  {
    Id: 'b4',
    Number: 104,
    TableNumber: 21,
    OperatorNumber: 9,
    OperatorName: '',
    Lines: [line('Käsespätzle', 60, 5, 2, 3), line('Espresso', 70, 0, 0)],
  },
];

/**
 * All the `Show` flags are on, and the edge cases sit in the lists: the description of room 2 is
 * only blanks, table 12.5 is listed in neither room, and there is no table group although its
 * filter is shown.
 */
export const sampleSettings: JsonMap = {
  ShowMenuArticleOverview: true,
  ShowAverageMenuItemPreparationTime: true,
  ShowRoomFilter: true,
  ShowTableGroupFilter: true,
  ShowAlaCarteMenuFilters: true,
  ShowCourseCallFilter: true,
  ShowBusBonFilter: true,
  Rooms: [
    { Number: 1, Description: 'Gaststube', TableNumbers: [4, 12] },
    { Number: 2, Description: '  ', TableNumbers: [21] },
  ],
  TableGroups: [],
};

/**
 * `Date.UTC` counts months from zero, so the 2 in `cashDate` is March.
 */
export const sampleBoard: FixtureBoardJson = {
  bons: sampleBons,
  presentation: sampleSettings,
  overview: {
    MenuArticles: [
      { Description: 'Menü 1 Vorspeise', OpenQuantity: 4, CalledQuantity: 2 },
      { Description: 'Menü 1 Hauptgang', OpenQuantity: 4, CalledQuantity: 0 },
    ],
    AverageMenuItemPreparationSeconds: 95,
  },
  workstationName: 'Küche',
  cashDate: Date.UTC(2025, 2, 5, 12),
};
