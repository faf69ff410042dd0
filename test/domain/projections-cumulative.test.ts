/*
 * Checks how Projections turns bons into the cumulative article list, which lines it reports as
 * timed out, when a bon is highlighted and when bons can be collected together. Bons and
 * presentations come from builders with defaults, so a case names just the fields it depends on.
 * The list cases go through rows, which also checks that the input stays unchanged and flattens
 * the result into tuples that the cases read by position. The time-out cases go through timedOut,
 * which sorts the ids, so they promise nothing about the order of the result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/data/models/json-reader';
import { ArticleKey } from '../../src/domain/article-key';
import {
  CumulativeSort,
  cumulativeSortAt,
  isDescendingCumulativeSort,
} from '../../src/domain/cumulative-sort';
import { FilterState } from '../../src/domain/filter-state';
import { Projections } from '../../src/domain/projections';
import {
  at,
  bon,
  deepFreeze,
  fingerprint,
  line,
  lineJson,
  presentation,
  time,
} from '../support/bon-builders';

type P = ReturnType<typeof presentation>;

/**
 * Runs the cumulative projection with defaults for whatever a case leaves out: no filter, nothing
 * collapsed, no grouping by course, side dishes not separate, ascending quantity. Changing a
 * default here changes the meaning of the cases that rely on it.
 */
function rows(
  bons: ReturnType<typeof bon>[],
  {
    p = presentation(),
    collapsed = new Set<string>(),
    filters = FilterState.empty,
    groupByCourse = false,
    separate = false,
    sort = CumulativeSort.quantityAsc,
  }: {
    p?: P;
    collapsed?: Set<string>;
    filters?: FilterState;
    groupByCourse?: boolean;
    separate?: boolean;
    sort?: CumulativeSort;
  } = {},
) {
  // Module code is strict, so a write to a frozen object throws. The fingerprint compared after
  // the call checks the same rule a second way: the projection must leave its input as it was.
  const board = deepFreeze(bons);
  const before = fingerprint(board);
  const result = Projections.cumulative(board, p, collapsed, filters, groupByCourse, separate, sort);
  expect(fingerprint(board)).toBe(before);
  // The position in this tuple matters to the callers: they read r[0] as description, r[2] as
  // quantity and r[4] as selectable, so a new value belongs at the end.
  return result.map((r) => [r.key.description, r.key.course, r.quantity, r.selected, r.selectable]);
}

/**
 * The parent id 'm' links this side dish to a main line, so a bon using it needs a line with Id
 * 'm'. Fields are spread last and can override the presets.
 */
const fries = (fields: JsonMap = {}) =>
  lineJson({
    Id: 's',
    ArticleNumber: 200,
    Description: 'Pommes',
    IsSideDish: true,
    ParentLineId: 'm',
    ...fields,
  });

describe('CumulativeSort', () => {
  it('has six values in index order, three of them descending', () => {
    expect(cumulativeSortAt(0)).toBe(CumulativeSort.quantityAsc);
    expect(cumulativeSortAt(5)).toBe(CumulativeSort.selectedDesc);
    // One past the last index gives null instead of throwing, so callers have to handle an index
    // that is out of range.
    expect(cumulativeSortAt(6)).toBeNull();
    // Ascending and descending alternate, so the odd indexes 1, 3 and 5 are the descending ones.
    // Reordering the values would break this pairing as well as the index lookup above.
    expect([0, 1, 2, 3, 4, 5].map((i) => isDescendingCumulativeSort(cumulativeSortAt(i)!))).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('Projections.cumulative', () => {
  // The open quantities are 2 and 3. The finished line carries 9, so counting it by mistake would
  // give 14 instead of 5 and could not go unnoticed.
  const twoBons = [
    bon({ Id: 'a', Lines: [lineJson({ Quantity: 2, SelectedQuantity: 1, Course: 1 })] }),
    bon({
      Id: 'b',
      Lines: [lineJson({ Quantity: 3, Course: 2 }), lineJson({ Status: 'fertig', Quantity: 9 })],
    }),
  ];

  it('sums an article over the bons; finished lines add nothing', () => {
    // The course is null although the lines lie in courses 1 and 2: without grouping, the key
    // carries no course, which is what lets the two lines merge. Selected is 1 because just the
    // first line has a selected quantity.
    expect(rows(twoBons)).toEqual([['Burger', null, 5, 1, true]]);
  });

  it('grouped by course, different courses give two rows ordered by course', () => {
    // The board is reversed so that course 2 comes first in the input, which shows that the row
    // order does not follow the bons. The spread copies the array first, because reverse works in
    // place and twoBons is shared with the test above.
    expect(rows([...twoBons].reverse(), { groupByCourse: true })).toEqual([
      ['Burger', 1, 2, 1, true],
      ['Burger', 2, 3, 0, true],
    ]);
  });

  // The columns are the name, the line fields, the presentation settings and whether the line
  // counts. Article number 9999 alone does not exclude a line: with course 0 it is left out, with
  // course 1 it is counted like an ordinary article.
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['combo', { IsCombo: true }, {}, false],
    ['course header', { IsCourseHeader: true }, {}, false],
    ['info line', { ArticleNumber: 9999, Course: 0 }, {}, false],
    ['info article number in course 1', { ArticleNumber: 9999, Course: 1 }, {}, true],
    ['hidden but printable', { IsHiddenButPrintable: true }, {}, false],
    ['cancelled', { Status: 'storno' }, {}, false],
    ['unknown status', { Status: 'was' }, {}, false],
    ['invisible (course not called)', { IsVisible: false }, {}, false],
    [
      'invisible with uncalled courses included',
      { IsVisible: false },
      { CumulativeIncludeUncalledCourses: true },
      true,
    ],
  ])('counts a %s line: %#', (_name, fields, settings, counted) => {
    const result = rows([bon({ Lines: [lineJson(fields)] })], { p: presentation(settings) });
    expect(result.length).toBe(counted ? 1 : 0);
  });

  // The expected triples hold description, quantity and selectable. Separate and the setting both
  // bring the side dish into the list, but they differ in the last value: separate makes it
  // selectable, the setting does not.
  it.each<[string, JsonMap, boolean, [string, number, boolean][]]>([
    ['side dishes left out by default', {}, false, [['Burger', 1, true]]],
    [
      'side dishes separate: counted and selectable',
      {},
      true,
      [
        ['Burger', 1, true],
        ['Pommes', 1, true],
      ],
    ],
    [
      'side dishes included by the setting, but not selectable',
      { CumulativeIncludeSideDishes: true },
      false,
      [
        ['Burger', 1, true],
        ['Pommes', 1, false],
      ],
    ],
  ])('%s', (_name, settings, separate, expected) => {
    const b = bon({ Lines: [lineJson({ Id: 'm' }), fries()] });
    expect(rows([b], { p: presentation(settings), separate }).map((r) => [r[0], r[2], r[4]])).toEqual(
      expected,
    );
  });

  describe('collapsed courses', () => {
    // The lines cover the ways a course can own a line: by course number (A), by a named header
    // that outranks the number (B), by a named header the bon does not contain (C), and course 0
    // (D). The descriptions differ so that each line makes its own row.
    const b = bon({
      Lines: [
        lineJson({ Id: 'h1', IsCourseHeader: true, Course: 1 }),
        lineJson({ Id: 'h0', IsCourseHeader: true, Course: 0 }),
        lineJson({ Id: 'byCourse', Description: 'A', Course: 1 }),
        lineJson({ Id: 'named', Description: 'B', Course: 2, CourseHeaderLineId: 'h1' }),
        lineJson({ Id: 'namedOther', Description: 'C', Course: 1, CourseHeaderLineId: 'hX' }),
        lineJson({ Id: 'course0', Description: 'D', Course: 0 }),
      ],
    });
    const onlyExpanded = presentation({ ArtikelKumuliertNurGangExpanded: true });

    it('leave out the lines they own when only expanded courses count', () => {
      // Both headers are collapsed. A goes through course 1 and B through its named h1, despite
      // course 2. C stays, because naming the absent hX does not fall back to course 1, and D
      // stays, because the course 0 header owns nothing here.
      const collapsed = new Set(['h1', 'h0']);
      expect(rows([b], { p: onlyExpanded, collapsed }).map((r) => r[0])).toEqual(['C', 'D']);
    });

    it('count in full with the setting off', () => {
      const collapsed = new Set(['h1', 'h0']);
      expect(rows([b], { collapsed }).map((r) => r[0])).toEqual(['A', 'B', 'C', 'D']);
    });

    it('a collapsed id that is not a header of the bon hides nothing', () => {
      // No line has the id hX, although C names it as its header, and byCourse is an ordinary
      // line. Neither may act as a collapsed course, so all four rows remain.
      expect(rows([b], { p: onlyExpanded, collapsed: new Set(['hX', 'byCourse']) })).toHaveLength(4);
    });
  });

  it('an article filter does not shrink the list, the other filters do', () => {
    const bons = [
      bon({ Id: 'a', TableNumber: 1, Lines: [lineJson({ Description: 'A' })] }),
      bon({ Id: 'b', TableNumber: 2, Lines: [lineJson({ Description: 'B' })] }),
    ];
    // This key matches the line on table 1 and not the one on table 2, so a list narrowed by
    // article would lose B.
    const article = new ArticleKey({
      articleNumber: 100,
      description: 'A',
      isSideDish: false,
      articleGroup: 0,
    });
    expect(rows(bons, { filters: FilterState.empty.copyWith({ article }) }).map((r) => r[0])).toEqual([
      'A',
      'B',
    ]);
    // Table 2 removes A although the article filter asks for exactly that article. The article
    // part is ignored while the table part still applies, so B is left.
    expect(
      rows(bons, { filters: FilterState.empty.copyWith({ article, tableNumber: 2 }) }).map((r) => r[0]),
    ).toEqual(['B']);
  });

  describe('order', () => {
    // Group 1 holds three articles to be sorted among themselves, with apfel and Birne tied at
    // quantity 2. Zwiebel in group 0 and Dattel in group 2 have the extreme quantities 1 and 9, so
    // they show whether the group outranks the chosen sort.
    const board = [
      bon({
        Lines: [
          lineJson({
            Id: '1',
            ArticleNumber: 30,
            Description: 'apfel',
            Quantity: 2,
            ArticleGroup: 1,
            SelectedQuantity: 2,
          }),
          lineJson({ Id: '2', ArticleNumber: 10, Description: 'Birne', Quantity: 2, ArticleGroup: 1 }),
          lineJson({
            Id: '3',
            ArticleNumber: 20,
            Description: 'Chili',
            Quantity: 5,
            ArticleGroup: 1,
            SelectedQuantity: 1,
          }),
          lineJson({
            Id: '4',
            ArticleNumber: 5,
            Description: 'Zwiebel',
            Quantity: 1,
            ArticleGroup: 0,
            Course: 2,
          }),
          lineJson({
            Id: '5',
            ArticleNumber: 40,
            Description: 'Dattel',
            Quantity: 9,
            ArticleGroup: 2,
            Course: 1,
          }),
        ],
      }),
    ];
    // With this setting the description sorts compare article numbers instead: Birne 10, Chili 20,
    // apfel 30.
    const byNumber = presentation({ CumulativeSortByArticleNumber: true });

    // Without grouping by course, Zwiebel stays first and Dattel last in both directions, since
    // the article group is compared first and never reversed. A descending sort does reverse the
    // tie-break: at quantity 2, apfel precedes Birne ascending and follows it descending.
    // Lower-case apfel sorts before Birne, so case does not decide. In the last row the course
    // outranks the group: Dattel in course 1 comes before Zwiebel in course 2.
    it.each<[CumulativeSort, P, boolean, string[]]>([
      [CumulativeSort.quantityAsc, presentation(), false, ['Zwiebel', 'apfel', 'Birne', 'Chili', 'Dattel']],
      [CumulativeSort.quantityDesc, presentation(), false, ['Zwiebel', 'Chili', 'Birne', 'apfel', 'Dattel']],
      [
        CumulativeSort.descriptionAsc,
        presentation(),
        false,
        ['Zwiebel', 'apfel', 'Birne', 'Chili', 'Dattel'],
      ],
      [
        CumulativeSort.descriptionDesc,
        presentation(),
        false,
        ['Zwiebel', 'Chili', 'Birne', 'apfel', 'Dattel'],
      ],
      [CumulativeSort.descriptionAsc, byNumber, false, ['Zwiebel', 'Birne', 'Chili', 'apfel', 'Dattel']],
      [CumulativeSort.descriptionDesc, byNumber, false, ['Zwiebel', 'apfel', 'Chili', 'Birne', 'Dattel']],
      [CumulativeSort.selectedAsc, presentation(), false, ['Zwiebel', 'Birne', 'Chili', 'apfel', 'Dattel']],
      [CumulativeSort.selectedDesc, presentation(), false, ['Zwiebel', 'apfel', 'Chili', 'Birne', 'Dattel']],
      [CumulativeSort.quantityDesc, presentation(), true, ['Chili', 'Birne', 'apfel', 'Dattel', 'Zwiebel']],
    ])('%s (by article number: %o, by course: %o)', (sort, p, groupByCourse, expected) => {
      expect(rows(board, { sort, p, groupByCourse }).map((r) => r[0])).toEqual(expected);
    });
  });
});

describe('time-outs', () => {
  const tenMinutes = presentation({ TimeoutMinutes: 10 });
  const immediate = presentation({ TimeoutMinutes: 10, TimeoutImmediately: true });
  // Builds one bon from the lines and collects the reported ids. They are sorted as strings so
  // that expectations can be written alphabetically, whatever order the projection yields.
  const timedOut = (lines: JsonMap[], p: P, now: string) =>
    [...Projections.timedOutLineIds(bon({ Lines: lines }), p, time(now))].sort();

  it('nothing times out with time-outs off', () => {
    expect(timedOut([lineJson({ CreatedAt: at('08:00') })], presentation(), '12:00')).toEqual([]);
    // The immediate flag has no effect by itself: without a number of minutes there is no limit to
    // exceed, even four hours after creation.
    expect(
      timedOut([lineJson({ CreatedAt: at('08:00') })], presentation({ TimeoutImmediately: true }), '12:00'),
    ).toEqual([]);
  });

  // The limit is inclusive: a line created at 10:00 is due at 10:10:00 and not a second earlier.
  // The cases expected to be false are checked an hour after creation, so the kind of line keeps
  // them out and not the time.
  it.each<[string, JsonMap, string, boolean]>([
    ['exactly ten minutes', { CreatedAt: at('10:00') }, '10:10', true],
    ['one second short', { CreatedAt: at('10:00') }, '10:09:59', false],
    ['in a course not yet called', { CreatedAt: at('10:00'), Course: 2 }, '10:10', true],
    ['finished', { CreatedAt: at('10:00'), Status: 'fertig' }, '11:00', false],
    ['info line', { CreatedAt: at('10:00'), ArticleNumber: 9999, Course: 0 }, '11:00', false],
    ['combo line', { CreatedAt: at('10:00'), IsCombo: true }, '11:00', false],
    ['custom colours', { CreatedAt: at('10:00'), HasCustomColors: true }, '11:00', false],
    ['no creation time', {}, '11:00', false],
  ])('immediate: %s', (_name, fields, now, expected) => {
    expect(timedOut([lineJson({ Id: 'x', ...fields })], immediate, now)).toEqual(expected ? ['x'] : []);
  });

  describe('course-aware', () => {
    // A header is called unless a case says otherwise, and it gets no creation time. An open
    // header can therefore appear in a result only when its course supplies a start time.
    const header = (id: string, course: number, fields: JsonMap = {}) =>
      lineJson({
        Id: id,
        IsCourseHeader: true,
        Course: course,
        Sort: course,
        IsCourseCalled: true,
        ...fields,
      });
    // Items are created at 09:00, so one that counts from creation is due at 09:10. Later expected
    // times show that another start was used.
    const item = (id: string, course: number, fields: JsonMap = {}) =>
      lineJson({ Id: id, Course: course, CreatedAt: at('09:00'), Sort: 10 + course, ...fields });

    it('only the first course with open lines can time out, from creation', () => {
      // Both headers are finished, which keeps them out of the result. Line b is as old as a and
      // its course is called, yet it must wait while a is open.
      const lines = [
        header('h1', 1, { Status: 'fertig' }),
        item('a', 1),
        header('h2', 2, { Status: 'fertig' }),
        item('b', 2),
      ];
      expect(timedOut(lines, tenMinutes, '09:10')).toEqual(['a']);
      expect(timedOut(lines, tenMinutes, '09:09')).toEqual([]);
    });

    it('a later course counts from the completion of everything before it', () => {
      // The completion times before course 2 are 12:00, 11:00 and 11:30. The latest one counts,
      // not the last in the list, so b is due at 12:10 although it was created at 09:00.
      const lines = [
        header('h1', 1, { Status: 'fertig' }),
        item('a', 1, { Status: 'fertig', CompletedAt: at('12:00') }),
        item('a2', 1, { Status: 'fertig', CompletedAt: at('11:00') }),
        header('h2', 2, { Status: 'fertig' }),
        item('b', 2),
        lineJson({ Id: 'loose', Status: 'fertig', CompletedAt: at('11:30'), Course: 0 }),
      ];
      expect(timedOut(lines, tenMinutes, '12:09')).toEqual([]);
      expect(timedOut(lines, tenMinutes, '12:10')).toEqual(['b']);
    });

    it('a loose line finished later moves the start', () => {
      // The h1 header itself is still open, yet course 2 becomes the current one, so an open
      // header does not hold back the next course. The loose line finished at 12:05 moves the
      // limit from 12:10 to 12:15.
      const lines = [
        header('h1', 1),
        item('a', 1, { Status: 'fertig', CompletedAt: at('12:00') }),
        header('h2', 2),
        item('b', 2),
        lineJson({ Id: 'loose', Status: 'fertig', CompletedAt: at('12:05') }),
      ];
      expect(timedOut(lines, tenMinutes, '12:14')).toEqual([]);
      // The open header of the current course waits from the same start.
      expect(timedOut(lines, tenMinutes, '12:15')).toEqual(['b', 'h2']);
    });

    it('without any completion time a later course counts from creation', () => {
      // Line a is finished without a completion time, so there is no moment to wait from and b
      // falls back to its creation at 09:00. The open h2 is missing from the result because it has
      // no creation time to fall back to.
      const lines = [header('h1', 1), item('a', 1, { Status: 'fertig' }), header('h2', 2), item('b', 2)];
      expect(timedOut(lines, tenMinutes, '09:10')).toEqual(['b']);
    });

    it('an open loose line keeps a later course from timing out, and can time out itself', () => {
      // Line b would have been due at 09:10, ten minutes after a was completed. The open loose
      // line counts as unfinished work before course 2 and blocks it, while being overdue itself.
      const lines = [
        header('h1', 1),
        item('a', 1, { Status: 'fertig', CompletedAt: at('09:00') }),
        header('h2', 2),
        item('b', 2),
        lineJson({ Id: 'loose', CreatedAt: at('09:00') }),
      ];
      expect(timedOut(lines, tenMinutes, '10:00')).toEqual(['loose']);
    });

    it('a loose open line does not stop the first course', () => {
      const lines = [header('h1', 1), item('a', 1), lineJson({ Id: 'loose', CreatedAt: at('09:00') })];
      expect(timedOut(lines, tenMinutes, '10:00')).toEqual(['a', 'loose']);
    });

    it('a course whose header is not called never times out, unless immediately', () => {
      // With immediate time-outs the missing call no longer matters and a counts from 09:00. The
      // header stays out even then, having no creation time.
      const lines = [header('h1', 1, { IsCourseCalled: false }), item('a', 1)];
      expect(timedOut(lines, tenMinutes, '10:00')).toEqual([]);
      expect(timedOut(lines, immediate, '10:00')).toEqual(['a']);
    });

    it('a line of a course without a header waits for nothing', () => {
      // No header exists that could still be uncalled, so the line counts from its creation like a
      // loose one.
      expect(timedOut([item('a', 3)], tenMinutes, '10:00')).toEqual(['a']);
    });

    it('combo lines and lines with custom colours never time out', () => {
      const lines = [
        header('h1', 1),
        item('a', 1, { IsCombo: true }),
        item('b', 1, { HasCustomColors: true }),
      ];
      expect(timedOut(lines, tenMinutes, '10:00')).toEqual([]);
    });

    it('a named header differing only in letter case is the line course', () => {
      // If letter case mattered, b would find no header and count from its creation at 09:00, so
      // it would already be reported at 11:09. The reported id keeps the spelling of the header
      // line.
      const lines = [
        header('H-One', 1),
        item('a', 1, { Status: 'fertig', CompletedAt: at('11:00') }),
        header('h-two', 2),
        item('b', 5, { CourseHeaderLineId: 'H-TWO' }),
      ];
      // b lies in the second course although its own course number has no header: it counts from 11:00.
      expect(timedOut(lines, tenMinutes, '11:09')).toEqual([]);
      expect(timedOut(lines, tenMinutes, '11:10')).toEqual(['b', 'h-two']);
    });

    // The blanks include a no-break space and a tab, so checking for an empty string or an
    // ordinary space alone would not be enough.
    it.each([' ', '\u00a0', '\t'])('a blank named header %j counts as none: the course decides', (blank) => {
      const lines = [
        header('h1', 1),
        item('a', 1, { Status: 'fertig', CompletedAt: at('11:00') }),
        header('h2', 2),
        item('b', 2, { CourseHeaderLineId: blank }),
      ];
      // b lies in the second course, which waits from 11:00, not from b's creation at 09:00.
      expect(timedOut(lines, tenMinutes, '11:09')).toEqual([]);
      expect(timedOut(lines, tenMinutes, '11:10')).toEqual(['b', 'h2']);
    });

    it('hidden headers do not form courses, but still say whether a course was called', () => {
      // A hidden header still passes on that its course is not called. If it were ignored
      // altogether, a would behave like a line without a header and be reported.
      const lines = [header('h1', 1, { IsVisible: false, IsCourseCalled: false }), item('a', 1)];
      expect(timedOut(lines, tenMinutes, '10:00')).toEqual([]);
    });
  });

  it('isTimedOut takes a given start and waiting flag over the line', () => {
    const l = line({ CreatedAt: at('09:00'), Course: 1 });
    // Taken alone, this line of course 1 counts as waiting for its call, so an hour of age is not
    // enough. The options below replace that judgement with one the caller has made from the whole
    // bon.
    expect(Projections.isTimedOut(l, tenMinutes, time('10:00'))).toBe(false);
    expect(Projections.isTimedOut(l, tenMinutes, time('10:00'), { waitsForCourseCall: false })).toBe(true);
    // The given start replaces the creation time: 09:55 plus ten minutes is 10:05, so at 10:00 the
    // line is not yet due.
    expect(
      Projections.isTimedOut(l, tenMinutes, time('10:00'), {
        waitsForCourseCall: false,
        timeoutStart: time('09:55'),
      }),
    ).toBe(false);
    // Eligible set to false overrules everything else: the same call without it returns true
    // above.
    expect(
      Projections.isTimedOut(l, tenMinutes, time('10:00'), { waitsForCourseCall: false, eligible: false }),
    ).toBe(false);
  });
});

describe('Projections.isHighlighted', () => {
  const p = presentation({ HighlightNewBonsMinutes: 5 });
  // The end is exclusive, unlike the time-out limit: a bon from 10:00 is highlighted at 10:04:59
  // and no longer at 10:05. The other negative cases are checked at 10:01, well inside the five
  // minutes, so the time cannot be their reason.
  it.each<[string, JsonMap, P, string[], string, boolean]>([
    ['new bon', {}, p, [], '10:04:59', true],
    ['exactly the highlight time ago', {}, p, [], '10:05', false],
    ['highlighting off', {}, presentation(), [], '10:01', false],
    ['number 0', { Number: 0 }, p, [], '10:01', false],
    ['archived', { IsArchiv: true }, p, [], '10:01', false],
    ['flagged new or cancelled', { IsHighlightNewCancel: true }, p, [], '10:01', false],
    ['acknowledged', {}, p, ['b'], '10:01', false],
    ['no creation time', { CreatedAt: null }, p, [], '10:01', false],
  ])('%s', (_name, fields, pres, acknowledged, now, expected) => {
    // The case fields come last, so they can replace the defaults, including setting CreatedAt to
    // null. The id 'b' is the one the acknowledged case puts in its set.
    const b = bon({ Id: 'b', Number: 3, CreatedAt: at('10:00'), ...fields });
    expect(Projections.isHighlighted(b, pres, time(now), new Set(acknowledged))).toBe(expected);
  });
});

describe('Projections.canCollectTables', () => {
  const combine = presentation({ CombineDecimalTablesWhenCollecting: true });
  // Combining compares whole tables, so 12.1 and 12.7 both count as 12, and it also stops
  // comparing the menu sort. Cutting -0.5 and 0.5 towards zero would make both table 0, which the
  // last row forbids. A single bon is refused because there is nothing to collect it with.
  it.each<[string, JsonMap[], P, boolean]>([
    ['12.1 and 12.7 combined', [{ TableNumber: 12.1 }, { TableNumber: 12.7 }], combine, true],
    ['12.1 and 12.7 apart', [{ TableNumber: 12.1 }, { TableNumber: 12.7 }], presentation(), false],
    ['same table', [{ TableNumber: 12 }, { TableNumber: 12 }], presentation(), true],
    ['different menu sort', [{ TableNumber: 12 }, { TableNumber: 12, MenuSort: 1 }], presentation(), false],
    [
      'menu sort ignored when combining',
      [{ TableNumber: 12 }, { TableNumber: 12.5, MenuSort: 1 }],
      combine,
      true,
    ],
    ['different bus', [{ TableNumber: 12, BusIdentifier: 'A' }, { TableNumber: 12 }], presentation(), false],
    [
      'no bus equals an empty bus',
      [{ TableNumber: 12, BusIdentifier: '' }, { TableNumber: 12 }],
      presentation(),
      true,
    ],
    ['one bon', [{ TableNumber: 12 }], combine, false],
    ['-0.5 and 0.5 are not one table', [{ TableNumber: -0.5 }, { TableNumber: 0.5 }], combine, false],
  ])('%s', (_name, rows, p, expected) => {
    // The index gives every bon its own id, so a refusal cannot come from two bons sharing one.
    expect(
      Projections.canCollectTables(
        rows.map((s, i) => bon({ Id: String(i), ...s })),
        p,
      ),
    ).toBe(expected);
  });
});
