/*
 * Checks how FilterState is changed and reduced, and how Projections applies it to decide which
 * bons and lines are shown. The FilterState cases come first, since the matching cases build their
 * filters through copyWith and toggleQuick. Visibility is then checked from the single line
 * through the bon to the whole list, where the finished-item setting, the per-bon choice and the
 * filters meet. The last cases cover the lines an article filter touches and the choice of one bon
 * per operator.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/data/models/json-reader';
import { ArticleKey } from '../../src/domain/article-key';
import { FilterState } from '../../src/domain/filter-state';
import { Projections } from '../../src/domain/projections';
import { at, bon, deepFreeze, ids, line, lineJson, presentation } from '../support/bon-builders';

/**
 * Matches the builder's default line by number, description and side dish flag. Article group 1 is
 * not needed for a match, as a case further down shows with a line of group 9.
 */
const burger = new ArticleKey({
  articleNumber: 100,
  description: 'Burger',
  isSideDish: false,
  articleGroup: 1,
});

describe('FilterState', () => {
  // Every filter is set, including all five quick flags at once, a state toggleQuick does not
  // produce. This way a test notices any value that is dropped or kept by mistake.
  const full = new FilterState({
    roomNumber: 1,
    tableGroupNumber: 2,
    operatorNumber: 3,
    tableNumber: 4.5,
    article: burger,
    pickupOnly: true,
    alaCarteOnly: true,
    menuOnly: true,
    courseCalledOnly: true,
    busBonOnly: true,
  });

  it('copyWith replaces given values, a clear flag wins, pickupOnly never changes', () => {
    // Table 7 is given together with its clear flag, and the flag wins. The flag is needed because
    // leaving a value out means keep it, so omission cannot also mean remove.
    const copy = FilterState.empty.copyWith({
      roomNumber: 5,
      tableNumber: 7,
      clearTable: true,
      menuOnly: true,
    });
    expect(copy.roomNumber).toBe(5);
    expect(copy.tableNumber).toBeNull();
    expect(copy.menuOnly).toBe(true);
    expect(copy.pickupOnly).toBe(false);
    const cleared = full.copyWith({
      clearRoom: true,
      clearTableGroup: true,
      clearOperator: true,
      clearTable: true,
      clearArticle: true,
    });
    // Spreading full copies its own properties and the nulls then replace five of them. Comparing
    // with equals thus also checks that the quick flags were left untouched.
    expect(
      cleared.equals(
        new FilterState({
          ...full,
          roomNumber: null,
          tableGroupNumber: null,
          operatorNumber: null,
          tableNumber: null,
          article: null,
        }),
      ),
    ).toBe(true);
    // The value true survives here as false did above, so copyWith carries pickupOnly over in both
    // states.
    expect(cleared.pickupOnly).toBe(true);
    expect(full.copyWith().equals(full)).toBe(true);
  });

  it.each([
    ['pickup', 'pickupOnly'],
    ['alacarte', 'alaCarteOnly'],
    ['menu', 'menuOnly'],
    ['course', 'courseCalledOnly'],
    ['bus', 'busBonOnly'],
  ] as const)('toggleQuick(%s) turns %s over and the other quick filters off', (key, field) => {
    // The key's own flag is on in full, so toggling turns it off, and the others are cleared as
    // well. Nothing quick is left, whichever key is used.
    const on = full.toggleQuick(key);
    for (const flag of [
      'pickupOnly',
      'alaCarteOnly',
      'menuOnly',
      'courseCalledOnly',
      'busBonOnly',
    ] as const) {
      expect(on[flag]).toBe(false);
    }
    // Starting without quick flags, the first toggle turns the field on and the second turns it
    // off again. Room and article must survive, the article as the very same object.
    const again = FilterState.empty.copyWith({ roomNumber: 1, article: burger }).toggleQuick(key);
    expect(again[field]).toBe(true);
    expect(again.roomNumber).toBe(1);
    expect(again.article).toBe(burger);
    expect(again.toggleQuick(key)[field]).toBe(false);
  });

  it('toggleQuick with another key clears every quick flag and keeps the rest', () => {
    // An unknown key is not an error. It still clears the quick flags, and hasBonFilter stays true
    // because the room, table group, operator and table are still set.
    const cleared = full.toggleQuick('nothing');
    expect(cleared.hasBonFilter).toBe(true);
    expect(
      cleared.equals(
        new FilterState({
          ...full,
          pickupOnly: false,
          alaCarteOnly: false,
          menuOnly: false,
          courseCalledOnly: false,
          busBonOnly: false,
        }),
      ),
    ).toBe(true);
  });

  it('hasBonFilter counts everything but the article', () => {
    expect(FilterState.empty.hasBonFilter).toBe(false);
    expect(FilterState.empty.copyWith({ article: burger }).hasBonFilter).toBe(false);
    // Table 0 is a real filter value. A truthiness check would treat it as unset, so the test has
    // to be against null.
    expect(FilterState.empty.copyWith({ tableNumber: 0 }).hasBonFilter).toBe(true);
    expect(FilterState.empty.toggleQuick('pickup').hasBonFilter).toBe(true);
  });

  it('withoutHiddenFilters drops what the presentation does not offer', () => {
    // Room 1 and table group 2 are exactly the numbers that full filters by. They are dropped
    // below because the settings that show these filters are off, not because the numbers are
    // unknown.
    const rooms = { Rooms: [{ Number: 1 }], TableGroups: [{ Number: 2 }] };
    const none = full.withoutHiddenFilters(presentation(rooms), false);
    expect(none.roomNumber).toBeNull();
    expect(none.tableGroupNumber).toBeNull();
    expect([none.alaCarteOnly, none.menuOnly, none.courseCalledOnly, none.busBonOnly]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // These four survive without any setting, so no show flag governs them.
    expect([none.operatorNumber, none.tableNumber, none.article, none.pickupOnly]).toEqual([
      3,
      4.5,
      burger,
      true,
    ]);

    // With all five show settings on and both numbers listed, full must come back unchanged.
    const offered = presentation({
      ...rooms,
      ShowRoomFilter: true,
      ShowTableGroupFilter: true,
      ShowAlaCarteMenuFilters: true,
      ShowCourseCallFilter: true,
      ShowBusBonFilter: true,
    });
    expect(full.withoutHiddenFilters(offered, false).equals(full)).toBe(true);
    // Showing the filter is not enough: number 9 is in neither list, so a choice whose room or
    // group no longer exists falls away.
    const unknownRoom = full
      .copyWith({ roomNumber: 9, tableGroupNumber: 9 })
      .withoutHiddenFilters(offered, false);
    expect([unknownRoom.roomNumber, unknownRoom.tableGroupNumber]).toEqual([null, null]);
    // A true second argument discards everything, even the filters on offer, and so does the
    // kitchen pass setting below. Both return the shared empty instance, which toBe checks by
    // identity.
    expect(full.withoutHiddenFilters(offered, true)).toBe(FilterState.empty);
    expect(full.withoutHiddenFilters(presentation({ IsKitchenPass: true }), false)).toBe(FilterState.empty);
  });
});

describe('Projections.matchesFilter', () => {
  // Room 1 lists 12.5 exactly, and that entry changes how table 12.5 is looked up for the other
  // rooms too. Its range from 1 to 99 is there to show that room ranges are not used.
  const roomsExact = presentation({
    ShowRoomFilter: true,
    Rooms: [
      { Number: 1, TableNumbers: ['12.5'], TableRanges: [{ From: 1, To: 99 }] },
      { Number: 2, TableNumbers: ['12'] },
    ],
  });
  // The same room 2, but no room lists 12.5, so that table is looked up by its whole number 12.
  const roomsWhole = presentation({ ShowRoomFilter: true, Rooms: [{ Number: 2, TableNumbers: ['12'] }] });
  // Table groups do use ranges, and they compare the whole table number.
  const groups = presentation({
    ShowTableGroupFilter: true,
    TableGroups: [{ Number: 3, TableNumbers: ['5'], TableRanges: [{ From: 10, To: 20 }] }],
  });
  const f = (changes: Parameters<FilterState['copyWith']>[0]) => FilterState.empty.copyWith(changes);
  const quick = (key: string) => FilterState.empty.toggleQuick(key);
  // Gives a bon whose single line lies in a called course, so that its status alone decides the
  // result.
  const called = (status: string) => ({
    Lines: [lineJson({ IsCourseCalled: true, Course: 1, Status: status })],
  });

  // Table 12.5 is looked up as 12.5 when some room lists exactly that, and as 12 otherwise, so
  // room 2 matches in one presentation and not in the other. In a table group, 20.9 counts as 20
  // and falls within 10 to 20, while 21 does not. The table filter itself compares exactly: 12.5
  // is not 12. An article needs an open, visible line with the same number, side dish flag and
  // case-sensitive description, and the course counts when the key has one.
  it.each<[string, JsonMap, FilterState, ReturnType<typeof presentation>, boolean]>([
    ['no filter', {}, FilterState.empty, presentation(), true],
    [
      'room listing 12.5 exactly: table 12.5 is in it',
      { TableNumber: 12.5 },
      f({ roomNumber: 1 }),
      roomsExact,
      true,
    ],
    [
      'table 12.5 keeps key 12.5, so a room of 12 does not hold it',
      { TableNumber: 12.5 },
      f({ roomNumber: 2 }),
      roomsExact,
      false,
    ],
    [
      'no room lists 12.5: key 12 matches the room of 12',
      { TableNumber: 12.5 },
      f({ roomNumber: 2 }),
      roomsWhole,
      true,
    ],
    ['a room range never matches', { TableNumber: 50 }, f({ roomNumber: 1 }), roomsExact, false],
    ['unknown room number', { TableNumber: 12 }, f({ roomNumber: 7 }), roomsExact, false],
    [
      'room filter ignored with the setting off',
      { TableNumber: 50 },
      f({ roomNumber: 1 }),
      presentation({ Rooms: [{ Number: 1 }] }),
      true,
    ],
    ['table group range holds 20.9', { TableNumber: 20.9 }, f({ tableGroupNumber: 3 }), groups, true],
    ['table group range does not hold 21', { TableNumber: 21 }, f({ tableGroupNumber: 3 }), groups, false],
    ['table group lists 5, so 5.7 belongs', { TableNumber: 5.7 }, f({ tableGroupNumber: 3 }), groups, true],
    [
      'table group filter ignored with the setting off',
      { TableNumber: 99 },
      f({ tableGroupNumber: 3 }),
      presentation(),
      true,
    ],
    ['operator equal', { OperatorNumber: 4 }, f({ operatorNumber: 4 }), presentation(), true],
    ['operator different', { OperatorNumber: 5 }, f({ operatorNumber: 4 }), presentation(), false],
    ['table exact', { TableNumber: 12.5 }, f({ tableNumber: 12.5 }), presentation(), true],
    ['table not truncated', { TableNumber: 12.5 }, f({ tableNumber: 12 }), presentation(), false],
    ['pickup time', { PickupAt: at('12:00') }, quick('pickup'), presentation(), true],
    ['delivery time', { DeliveryAt: at('12:00') }, quick('pickup'), presentation(), true],
    ['immediate delivery', { DeliveryImmediately: true }, quick('pickup'), presentation(), true],
    ['no pickup or delivery', { CreatedAt: at('12:00') }, quick('pickup'), presentation(), false],
    ['à la carte', { MenuSort: 0 }, quick('alacarte'), presentation(), true],
    ['à la carte rejects a menu', { MenuSort: 1 }, quick('alacarte'), presentation(), false],
    ['menu', { MenuSort: 2 }, quick('menu'), presentation(), true],
    ['menu rejects à la carte', { MenuSort: 0 }, quick('menu'), presentation(), false],
    ['called open course', called('offen'), quick('course'), presentation(), true],
    ['called course finished', called('fertig'), quick('course'), presentation(), false],
    ['bus bon', { BusIdentifier: 'Bus 3' }, quick('bus'), presentation(), true],
    ['empty bus identifier', { BusIdentifier: '' }, quick('bus'), presentation(), false],
    ['no bus identifier', {}, quick('bus'), presentation(), false],
    [
      'open article line',
      { Lines: [lineJson({ ArticleGroup: 1 })] },
      f({ article: burger }),
      presentation(),
      true,
    ],
    [
      'finished article line',
      { Lines: [lineJson({ Status: 'fertig' })] },
      f({ article: burger }),
      presentation(),
      false,
    ],
    [
      'invisible article line',
      { Lines: [lineJson({ IsVisible: false })] },
      f({ article: burger }),
      presentation(),
      false,
    ],
    [
      'description differs in case',
      { Lines: [lineJson({ Description: 'burger' })] },
      f({ article: burger }),
      presentation(),
      false,
    ],
    [
      'article group is not compared',
      { Lines: [lineJson({ ArticleGroup: 9 })] },
      f({ article: burger }),
      presentation(),
      true,
    ],
    [
      'unicode description is the one compared',
      { Lines: [lineJson({ Description: 'BRG', DescriptionUnicode: 'Burger' })] },
      f({ article: burger }),
      presentation(),
      true,
    ],
    [
      'a keyed course must be equal',
      { Lines: [lineJson({ Course: 2 })] },
      f({ article: new ArticleKey({ ...burger, course: 1 }) }),
      presentation(),
      false,
    ],
    [
      'a side dish is another article',
      { Lines: [lineJson({ IsSideDish: true })] },
      f({ article: burger }),
      presentation(),
      false,
    ],
  ])('%s', (_name, fields, filters, p, expected) => {
    expect(Projections.matchesFilter(bon(fields), filters, p)).toBe(expected);
  });
});

describe('visibility', () => {
  const hide = presentation({ HideFinishedItems: true });
  // Both settings together matter because the timer can keep a bon on screen that hiding finished
  // items would remove.
  const hideWithTimer = presentation({ HideFinishedItems: true, ShowCourseCompletionTimer: true });
  const timer = presentation({ ShowCourseCompletionTimer: true });

  // The two booleans are the per-bon choice to show completed items and the expected result. That
  // choice brings back a finished line but not an invisible or hidden one. A cancelled line is
  // hidden like a finished one, whereas finished course headers and combo lines stay visible.
  it.each<[string, JsonMap, ReturnType<typeof presentation>, boolean, boolean]>([
    ['open line', {}, hide, false, true],
    ['invisible', { IsVisible: false }, presentation(), true, false],
    ['hidden but printable', { IsHiddenButPrintable: true }, presentation(), true, false],
    ['finished, finished items shown', { Status: 'fertig' }, presentation(), false, true],
    ['finished, finished items hidden', { Status: 'fertig' }, hide, false, false],
    ['cancelled, finished items hidden', { Status: 'storno' }, hide, false, false],
    ['finished, shown for this bon', { Status: 'fertig' }, hide, true, true],
    ['finished course header', { Status: 'fertig', IsCourseHeader: true }, hide, false, true],
    ['finished combo line', { Status: 'fertig', IsCombo: true }, hide, false, true],
  ])('lineVisible: %s', (_name, fields, p, showCompleted, expected) => {
    expect(Projections.lineVisible(line(fields), p, showCompleted)).toBe(expected);
  });

  const header = (fields: JsonMap = {}) => lineJson({ Id: 'h', IsCourseHeader: true, Course: 1, ...fields });
  // Article number 9999 with course 0 makes an info line, which does not keep a bon visible even
  // though it is open.
  const info = lineJson({ Id: 'i', ArticleNumber: 9999, Course: 0 });
  const done = lineJson({ Status: 'fertig', CompletedAt: at('10:00') });

  // Ordinary lines decide first: one visible open line is enough, and finished ones count while
  // finished items are shown. Failing that, a course header can keep the bon if the timer is on
  // and the header is both finished and has a completion time. Either one missing is not enough,
  // but the header itself may be invisible. A bon without lines is not shown.
  it.each<[string, JsonMap[], ReturnType<typeof presentation>, boolean, boolean]>([
    ['an open line', [lineJson()], hide, false, true],
    ['no lines', [], presentation(), false, false],
    ['only headers and info lines', [header(), info], presentation(), false, false],
    ['the info line does not count as open', [info], presentation(), true, false],
    [
      'only headers and info, a finished header with its time and the timer on',
      [header({ Status: 'fertig', CompletedAt: at('10:00'), IsVisible: false }), info],
      timer,
      false,
      true,
    ],
    ['a finished header without a time', [header({ Status: 'fertig' })], timer, false, false],
    [
      'an open header does not count for the timer',
      [header({ CompletedAt: at('10:00') })],
      timer,
      false,
      false,
    ],
    ['all finished, finished items shown', [done], presentation(), false, true],
    ['all finished, finished items hidden', [done], hide, false, false],
    ['all finished, hidden, but shown for this bon', [done], hide, true, true],
    [
      'all finished, hidden, kept by a finished course with the timer',
      [header({ Status: 'fertig', CompletedAt: at('10:00') }), done],
      hideWithTimer,
      false,
      true,
    ],
    ['an open line that is not visible', [lineJson({ IsVisible: false })], presentation(), false, false],
  ])('bonVisible: %s', (_name, lines, p, showCompleted, expected) => {
    expect(Projections.bonVisible(bon({ Lines: lines }), p, showCompleted)).toBe(expected);
  });

  it('visibleBons keeps input order, applies the per-bon choice and the filters', () => {
    // The ids are deliberately out of alphabetical order, so a sorted result would fail. Bons z
    // and k hold just a finished line and depend on the per-bon choice, while a and m are open.
    const bons = deepFreeze([
      bon({ Id: 'z', TableNumber: 1, Lines: [done] }),
      bon({ Id: 'a', TableNumber: 2, Lines: [lineJson()] }),
      bon({ Id: 'm', TableNumber: 1, Lines: [lineJson()] }),
      bon({ Id: 'k', TableNumber: 1, Lines: [done] }),
    ]);
    // Only k is chosen to show its completed items, so the equally finished z is dropped.
    expect(ids(Projections.visibleBons(bons, hide, FilterState.empty, new Set(['k'])))).toEqual([
      'a',
      'm',
      'k',
    ]);
    const table1 = FilterState.empty.copyWith({ tableNumber: 1 });
    // Now z is chosen and k is not. The table filter removes a, which is on table 2, so z and m
    // remain in input order.
    expect(ids(Projections.visibleBons(bons, hide, table1, new Set(['z'])))).toEqual(['z', 'm']);
    expect(Projections.visibleBons([], hide, FilterState.empty, new Set())).toEqual([]);
  });
});

describe('Projections.articleFilterLineIds', () => {
  const fries = new ArticleKey({
    articleNumber: 200,
    description: 'Pommes',
    isSideDish: true,
    articleGroup: 0,
  });
  // The main line and its two side dishes lie in course 2, which makes h2 their header. The lines
  // h1, other and hiddenInfo are there to be left out: another course, another article and an
  // invisible info line.
  const b = bon({
    Lines: [
      lineJson({ Id: 'h1', IsCourseHeader: true, Course: 1, ArticleNumber: 0, Description: 'Gang 1' }),
      lineJson({ Id: 'h2', IsCourseHeader: true, Course: 2, ArticleNumber: 0, Description: 'Gang 2' }),
      lineJson({ Id: 'main', Course: 2 }),
      lineJson({
        Id: 'side1',
        ArticleNumber: 200,
        Description: 'Pommes',
        IsSideDish: true,
        ParentLineId: 'main',
        Course: 2,
      }),
      lineJson({
        Id: 'side2',
        ArticleNumber: 201,
        Description: 'Salat',
        IsSideDish: true,
        ParentLineId: 'main',
        Course: 2,
      }),
      lineJson({ Id: 'other', ArticleNumber: 300, Course: 1 }),
      lineJson({ Id: 'info', ArticleNumber: 9999, Course: 0 }),
      lineJson({ Id: 'hiddenInfo', ArticleNumber: 9999, Course: 0, IsVisible: false }),
    ],
  });

  it('with side dishes together a side dish touches its main line and all its side dishes', () => {
    // The filter matches side1. That leads to its parent main, from there to the sibling side2,
    // and through course 2 to h2. The visible info line is added, although it matches no article.
    expect([...Projections.articleFilterLineIds(b, fries, false)].sort()).toEqual(
      ['h2', 'info', 'main', 'side1', 'side2'].sort(),
    );
  });

  it('with side dishes separate only the matching lines, their headers and the info lines', () => {
    // Line side1 no longer pulls in main or side2, but its header h2 and the info line still come
    // along, so the match keeps its context.
    expect([...Projections.articleFilterLineIds(b, fries, true)].sort()).toEqual(['h2', 'info', 'side1']);
  });

  it('a named course header wins over the course number, finished lines count too', () => {
    // Line x lies in course 2 but names h1, so h1 must be returned and h2 must not. Line y would
    // bring in h2 by its course number, but being invisible it does not match.
    const named = bon({
      Lines: [
        lineJson({ Id: 'h1', IsCourseHeader: true, Course: 1, ArticleNumber: 0 }),
        lineJson({ Id: 'h2', IsCourseHeader: true, Course: 2, ArticleNumber: 0 }),
        lineJson({ Id: 'x', Course: 2, CourseHeaderLineId: 'h1', Status: 'fertig' }),
        lineJson({ Id: 'y', Course: 2, IsVisible: false }),
      ],
    });
    // This result is not sorted before the comparison, so the order counts here: the matching line
    // comes before its header.
    expect([...Projections.articleFilterLineIds(named, burger, true)]).toEqual(['x', 'h1']);
    expect([...Projections.articleFilterLineIds(named, fries, false)]).toEqual([]);
  });
});

describe('Projections.operatorsOf', () => {
  it('gives the first bon of each operator, ordered by operator number', () => {
    // Operator 5 appears twice, and the earlier bon a has to represent it, not c. Operator 0 is an
    // ordinary number that sorts first and must not be skipped as missing.
    const bons = deepFreeze([
      bon({ Id: 'a', OperatorNumber: 5 }),
      bon({ Id: 'b', OperatorNumber: 2 }),
      bon({ Id: 'c', OperatorNumber: 5 }),
      bon({ Id: 'd', OperatorNumber: 0 }),
    ]);
    expect(ids(Projections.operatorsOf(bons))).toEqual(['d', 'b', 'a']);
    expect(Projections.operatorsOf([])).toEqual([]);
  });
});
