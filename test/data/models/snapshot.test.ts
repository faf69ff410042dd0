/*
 * Pins how a full snapshot and its parts are read from JSON: Presentation with its settings,
 * Overview with its menu articles, and TableFilterOption with its matching of table numbers. The
 * parts are tested alone first, then Snapshot.fromJson is shown to put them together. A missing
 * part is replaced by one shared, frozen default instance, which is why several tests compare by
 * identity and not just by content. Wrong types and stray list elements are dropped or replaced by
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { CourseCallDisplayMode } from '../../../src/data/models/course-call-display-mode';
import { localDateTime } from '../../../src/core/time/iso-date-time';
import { MenuColumn } from '../../../src/data/models/menu-column';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { Snapshot } from '../../../src/data/models/snapshot';
import { TableFilterOption } from '../../../src/data/models/table-filter-option';

/**
 * Serves both directions: it turns model instances into plain objects for comparison, and it gives
 * fromJson input that has been through real JSON text.
 */
const json = (value: object) => JSON.parse(JSON.stringify(value));

/** Every setting with its default, in the order the server's table lists them. */
const defaults = {
  fontFamily: null,
  fontSize: 14.0,
  cumulativeListFontSize: 16.0,
  cumulativeListFontBold: true,
  priceFontSize: 12.0,
  comboLineFontSize: 12.0,
  bonWidth: 365,
  lineHeight: 30,
  leftColumnWidth: 380,
  windowLeft: 0,
  windowTop: 0,
  windowWidth: 0,
  windowHeight: 0,
  bonMarginVertical: 14,
  bonMarginHorizontal: 14,
  paginateBons: false,
  showRoomFilter: false,
  showTableGroupFilter: false,
  rooms: [],
  tableGroups: [],
  isDarkMode: false,
  acousticSignalEnabled: false,
  newBonSound: null,
  newBonSoundFile: null,
  cancellationSound: null,
  cancellationSoundFile: null,
  timeoutMinutes: 0,
  timeoutImmediately: false,
  timeoutBackground: null,
  timeoutForeground: null,
  fontBold: false,
  pickupTimeBackground: null,
  pickupTimeForeground: null,
  deliveryTimeBackground: null,
  deliveryTimeForeground: null,
  pickupTimeExpiredBackground: null,
  pickupTimeExpiredForeground: null,
  deliveryTimeExpiredBackground: null,
  deliveryTimeExpiredForeground: null,
  headerBackground: null,
  headerForeground: null,
  newBonHighlightBackground: null,
  selectedBackground: null,
  selectedForeground: null,
  courseCallBackground: null,
  courseCallForeground: null,
  courseCallDisplayMode: CourseCallDisplayMode.frame,
  hideFinishedItems: false,
  highlightNewBonsMinutes: 0,
  showHeaderOperator: false,
  showTableName: false,
  showGuestName: false,
  showPrices: false,
  showCompleteWithoutPrintButton: false,
  showPrintOptions: false,
  showPrintWholeWithoutCompletionOption: false,
  showPrintIndividualWithoutCompletionOption: false,
  showCourseCallTimer: false,
  showCourseCompletionTimer: false,
  collapseCompletedCourses: false,
  gangDefaultCollapsed: false,
  artikelKumuliertNurGangExpanded: false,
  filtersDefaultHidden: false,
  hauptartikelVariantenKompakt: false,
  cumulativeDefaultSort: 0,
  cumulativeGroupByCourse: false,
  cumulativeIncludeSideDishes: false,
  cumulativeSortByArticleNumber: false,
  cumulativeIncludeUncalledCourses: false,
  prioritizeCalledCourses: false,
  highlightCoursesTwoAndThreePink: false,
  showPreparationMarker: false,
  articleFilterExact: false,
  showAlaCarteMenuFilters: false,
  showCourseCallFilter: false,
  showBusBonFilter: false,
  showMenuArticleOverview: false,
  showAverageMenuItemPreparationTime: false,
  defaultBonSort: 0,
  separateMenuItemsIntoColumns: false,
  showCollectTablesButton: false,
  combineDecimalTablesWhenCollecting: false,
  showUndoButton: false,
  showArticleButton: false,
  showStatisticsButton: false,
  showOpenMenuOrdersButton: false,
  showMessageButton: false,
  showKitchenStopButton: false,
  showCorlaStatusButton: false,
  showCorlaDashboardButton: false,
  isCorlaActive: false,
  showDrinkStatus: false,
  sidebarAutoCollapse: false,
  canChangeKitchenStop: false,
  isKitchenStopActive: false,
  isKitchenPass: false,
  menuColumns: [{ sort: 0, description: 'À la carte' }],
};

describe('Presentation defaults', () => {
  it('holds the 97 settings with their defaults, in order', () => {
    expect(Object.keys(defaults)).toHaveLength(97);
    // Only the key lists reveal a changed order, since toEqual ignores it. A new setting must
    // therefore be added to the defaults above at the same position as in the class.
    expect(Object.keys(Presentation.defaults)).toEqual(Object.keys(defaults));
    expect(json(Presentation.defaults)).toEqual(defaults);
    // An empty object takes the reading path for each setting, so the fallbacks used there must
    // agree with the shared defaults.
    expect(json(Presentation.fromJson({}))).toEqual(defaults);
  });

  it.each([null, undefined])('fromJson(%s) is the shared default', (value) => {
    // Null and undefined skip the reading and hand out the shared instance itself, which works
    // only because nobody can change it.
    expect(Presentation.fromJson(value)).toBe(Presentation.defaults);
  });

  it('is immutable', () => {
    const p = Presentation.defaults;
    // Freezing an object does not freeze what it holds, so the lists are checked on their own.
    expect(Object.isFrozen(p) && Object.isFrozen(p.menuColumns) && Object.isFrozen(p.rooms)).toBe(true);
  });
});

describe('Presentation rules', () => {
  it.each([
    [-1, 14.0],
    [0, 14.0],
    ['0,0', 14.0],
    ['abc', 14.0],
    [0.5, 0.5],
    ['18,5', 18.5],
  ])('FontSize %j gives %d', (value, expected) => {
    // A font size must be above zero, otherwise 14 applies. The text 0,0 parses to 0 and so fails
    // the same test, while 0.5 is small but accepted.
    expect(Presentation.fromJson({ FontSize: value }).fontSize).toBe(expected);
  });

  it('has no floor on the other sizes', () => {
    const p = Presentation.fromJson({ PriceFontSize: 0, CumulativeListFontSize: -2, BonWidth: 0 });
    // Zero and negative values are kept here as sent; the rule above belongs to FontSize alone
    // among these sizes.
    expect([p.priceFontSize, p.cumulativeListFontSize, p.bonWidth]).toEqual([0, -2, 0]);
  });

  it.each([
    [1, CourseCallDisplayMode.fillRows],
    ['1', CourseCallDisplayMode.fillRows],
    [1.4, CourseCallDisplayMode.fillRows],
    [2, CourseCallDisplayMode.frame],
    [0, CourseCallDisplayMode.frame],
    ['eins', CourseCallDisplayMode.frame],
    [undefined, CourseCallDisplayMode.frame],
  ])('CourseCallDisplayMode %j gives %s', (value, expected) => {
    const map = value === undefined ? {} : { CourseCallDisplayMode: value };
    // The number is rounded before it is compared, so 1.4 counts as 1 and fills the rows. Whatever
    // does not come to 1 gives the frame.
    expect(Presentation.fromJson(map).courseCallDisplayMode).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['an empty list', []],
    ['a list of numbers', [1, 2]],
    ['not a list', { Sort: 1, Description: 'Mittag' }],
  ])('MenuColumns %s gives the single default column', (_name, value) => {
    // What counts is whether a usable column is left after non-objects are skipped. The list 1, 2
    // ends up empty and gets the default column, just like a missing key.
    const columns = Presentation.fromJson(value === undefined ? {} : { MenuColumns: value }).menuColumns;
    expect(columns).toEqual([MenuColumn.aLaCarte]);
    expect(columns[0]).toMatchObject({ sort: 0, description: 'À la carte' });
  });

  it('reads the columns and the filter options of the lists, skipping non-objects', () => {
    const p = Presentation.fromJson(
      json({
        menucolumns: [{ Sort: '2', Description: 'Mittag' }, 'x', { sort: 1 }],
        Rooms: [{ Number: 1, Description: 'Saal' }, 3],
        TABLEGROUPS: [{}],
        IsDarkMode: 'true',
        NewBonSound: 5,
        TimeoutMinutes: '12',
      }),
    );
    // Columns stay in the order received and are not sorted by their sort value: 2 comes before 1.
    // A missing description becomes an empty text.
    expect(p.menuColumns.map((c) => [c.sort, c.description])).toEqual([
      [2, 'Mittag'],
      [1, ''],
    ]);
    expect(p.rooms.map((o) => o.description)).toEqual(['Saal']);
    expect(p.tableGroups).toHaveLength(1);
    expect([p.isDarkMode, p.newBonSound, p.timeoutMinutes]).toEqual([true, '5', 12]);
  });
});

describe('TableFilterOption', () => {
  it('reads table numbers with "." only, dropping what does not parse', () => {
    const o = TableFilterOption.fromJson(
      json({ Number: '4', TableNumbers: ['12', 13, '12,5', 'Fenster', ' 7.5 ', null, true] }),
    );
    expect(o.number).toBe(4);
    // Unlike the other numeric fields, these entries do not accept a decimal comma, so 12,5 is
    // dropped. Surrounding blanks are allowed, and null and true are dropped.
    expect(o.tableNumbers).toEqual([12, 13, 7.5]);
    // The table asked for is cut to its whole number before the comparison, so 12.9 is looked up
    // as 12 and found.
    expect(o.includes(12.9)).toBe(true);
    expect(o.includes(14.0)).toBe(false);
    // The listed value is not cut: 7.5 is looked up as 7, which does not equal the stored 7.5.
    expect(o.includes(7.5)).toBe(false);
  });

  it.each([
    [10.9, false],
    [11, true],
    [20.99, true],
    [21, false],
    [-0.5, false],
  ])('a range from "10,5" to 20 includes %d: %s', (table, expected) => {
    const o = TableFilterOption.fromJson(json({ TableRanges: [{ From: '10,5', To: 20 }, 'x'] }));
    expect(o.tableRanges.map((r) => [r.from, r.to])).toEqual([[10.5, 20]]);
    // The bounds are inclusive and compared with the truncated table: 10.9 becomes 10 and lies
    // below 10.5, while 20.99 becomes 20 and still fits. Range bounds do accept the decimal comma.
    expect(o.includes(table)).toBe(expected);
  });

  it('truncates towards zero', () => {
    const o = TableFilterOption.fromJson(json({ TableNumbers: [-3], TableRanges: [{ From: -1 }] }));
    // Rounding down would look for -4 here and miss the listed -3.
    expect(o.includes(-3.5)).toBe(true);
    // Truncation gives zero, which is inside the range from -1 to 0; the upper end is 0 because To
    // is missing.
    expect(o.includes(-0.9)).toBe(true);
    expect(o.tableRanges[0].to).toBe(0);
  });

  it('without lists includes nothing', () => {
    expect(TableFilterOption.fromJson({ TableNumbers: 'x', TableRanges: 3 }).includes(0)).toBe(false);
  });
});

describe('Overview', () => {
  it('of a missing object is the empty overview', () => {
    // A snapshot without this object means an empty overview, whereas in a DeltaBatch the same
    // absence leaves the stored one alone.
    expect(Overview.fromJson(null)).toBe(Overview.empty);
    expect(json(Overview.empty)).toEqual({
      menuArticles: [],
      averageMenuItemPreparationSeconds: 0,
      isKitchenStopActive: false,
    });
  });

  it('reads the menu articles, skipping non-objects', () => {
    const o = Overview.fromJson(
      json({
        menuArticles: [{ Description: 'Menü 1', OpenQuantity: '3,5', CalledQuantity: 2 }, 7, {}],
        AverageMenuItemPreparationSeconds: '640',
        IsKitchenStopActive: 1,
      }),
    );
    // The empty object stays as an article with default values, while the number 7 is skipped
    // because it is no object.
    expect(json(o)).toEqual({
      menuArticles: [
        { description: 'Menü 1', openQuantity: 3.5, calledQuantity: 2 },
        { description: '', openQuantity: 0, calledQuantity: 0 },
      ],
      averageMenuItemPreparationSeconds: 640,
      isKitchenStopActive: true,
    });
  });
});

describe('Snapshot.fromJson', () => {
  it('without Presentation and Overview has the defaults', () => {
    const s = Snapshot.fromJson({ StreamId: 's1', Sequence: '42', Bons: [{ Id: 'b' }, 'x'] });
    // Identity is checked because a missing Presentation must give the shared instance, not an
    // equal copy.
    expect(s.presentation).toBe(Presentation.defaults);
    expect(s.presentation.fontSize).toBe(14.0);
    expect(s.presentation.bonWidth).toBe(365);
    expect(s.presentation.courseCallDisplayMode).toBe(CourseCallDisplayMode.frame);
    expect(s.overview).toBe(Overview.empty);
    expect([s.streamId, s.sequence, s.workstationName, s.cashDate, s.sideDishesSeparate]).toEqual([
      's1',
      42,
      null,
      null,
      false,
    ]);
    expect(s.bons.map((b) => b.id)).toEqual(['b']);
    // Object.keys follows the order in which the fields were set, so this fixes both the set of
    // fields and their order.
    expect(Object.keys(s)).toEqual([
      'streamId',
      'sequence',
      'workstationId',
      'workstationName',
      'cashDate',
      'sideDishesSeparate',
      'presentation',
      'overview',
      'bons',
    ]);
  });

  it.each([
    ['2024-03-07T23:30:00+05:00', localDateTime(2024, 3, 7)],
    ['2024-03-07 und mehr', localDateTime(2024, 3, 7)],
    ['2024-03', null],
    ['07.03.2024', null],
    [20240307, null],
  ])('CashDate %j', (cashDate, expected) => {
    // The leading date is enough, so trailing text is ignored, and an offset does not move the
    // day. A date without a day, in another order or sent as a number gives null.
    expect(Snapshot.fromJson({ CashDate: cashDate }).cashDate?.getTime() ?? null).toBe(
      expected?.getTime() ?? null,
    );
  });

  it('reads Presentation and Overview objects; other values give the defaults', () => {
    const s = Snapshot.fromJson(
      json({ presentation: { FontSize: 20 }, OVERVIEW: { IsKitchenStopActive: true } }),
    );
    expect(s.presentation.fontSize).toBe(20);
    expect(s.overview.isKitchenStopActive).toBe(true);
    // A list, a text and an object in the wrong places are treated like missing keys, so one
    // malformed part does not make the snapshot fail.
    const t = Snapshot.fromJson({ Presentation: [1], Overview: 'x', Bons: {} });
    expect(t.presentation).toBe(Presentation.defaults);
    expect(t.overview).toBe(Overview.empty);
    expect(t.bons).toEqual([]);
  });
});
