/*
 * Checks how the lines of a bon are folded into groups: main lines of one article with different
 * side dishes become a compact group of variants, unless something keeps them apart. The builders
 * main and side create the lines, groups() runs compactBonGroups and shortens its result to
 * strings, and a table compares those. The last suite covers which side dish a variant may show in
 * its title. The sort counter is shared by the builders, so lines stand on the bon in the order in
 * which they were built.
 */
import { describe, expect, it } from 'vitest';
import type { BonLine } from '../../src/data/models/bon-line';
import type { JsonMap } from '../../src/data/models/json-reader';
import { BonVariant, compactBonGroups } from '../../src/domain/compact-bon-groups';
import { deepFreeze, fingerprint, line } from '../support/bon-builders';

/**
 * Never reset between tests, since only the relative order matters. A test that needs fixed places
 * passes its own Sort, which overrides the counted one.
 */
let sort = 0;
const main = (id: string, fields: JsonMap = {}) =>
  line({ Id: id, Sort: ++sort, ArticleNumber: 100, Description: 'Burger', Quantity: 1, ...fields });
/**
 * The article number follows the description, 200 for "Pommes" and 201 otherwise, so side dishes
 * with different texts differ in article as well. ParentLineId ties the side dish to its main
 * line.
 */
const side = (id: string, parent: string, description: string, fields: JsonMap = {}) =>
  line({
    Id: id,
    Sort: ++sort,
    ArticleNumber: description === 'Pommes' ? 200 : 201,
    Description: description,
    Quantity: 1,
    IsSideDish: true,
    ParentLineId: parent,
    ...fields,
  });

/** Two burgers with different side dishes and `between` standing between them. */
const burgersAround = (between: () => BonLine) => [
  main('b1'),
  side('f1', 'b1', 'Pommes'),
  between(),
  main('b2'),
  side('s2', 'b2', 'Salat'),
];

/** The groups as lists of main-line ids, a star marking a compact group. */
function groups(shown: BonLine[], hidden: BonLine[] = []): string[] {
  // The second argument holds shown and hidden lines together in sort order, while the first holds
  // just the shown ones. This is how the function can learn of a side dish that is not displayed.
  const all = deepFreeze([...shown, ...hidden].sort((a, b) => a.sort - b.sort));
  // Taken before the call and compared after it, so a change to the input lines fails the test
  // that caused it.
  const before = fingerprint(all);
  const result = compactBonGroups(deepFreeze([...shown]), all);
  expect(fingerprint(all)).toBe(before);
  // Main ids of one group are joined with a plus: "*b1+b2" is a compact group of two variants, and
  // "*+b2" one whose first main line has an empty id. Side dishes do not appear in the string.
  return result.map((g) => (g.isCompact ? '*' : '') + g.variants.map((v) => v.main.id).join('+'));
}

describe('compactBonGroups', () => {
  it('burger with fries and burger with salad form one compact group', () => {
    const lines = [main('b1'), side('f1', 'b1', 'Pommes'), main('b2'), side('s2', 'b2', 'Salat')];
    const result = compactBonGroups(lines, lines);
    expect(result).toHaveLength(1);
    expect(result[0].isCompact).toBe(true);
    // The quantities of the two main lines added up, 1 + 1.
    expect(result[0].quantity).toBe(2);
    // The first variant supplies the main line of the whole group.
    expect(result[0].main.id).toBe('b1');
    expect(result[0].variants.map((v) => v.sides.map((s) => s.id))).toEqual([['f1'], ['s2']]);
  });

  // Merging needs at least two different signatures. Fries twice stay two groups, while fries,
  // salad, fries become one group of three variants. Side quantities count per main: 2 burgers
  // with 2 fries equal 1 with 1. The lines come from functions because burgersAround must build
  // the middle line after f1 and before b2 for it to draw a sort value between them.
  it.each<[string, () => BonLine[], string[]]>([
    [
      'two burgers with fries are one signature: two groups',
      () => [main('b1'), side('f1', 'b1', 'Pommes'), main('b2'), side('f2', 'b2', 'Pommes')],
      ['b1', 'b2'],
    ],
    [
      'the side quantity counts per main quantity',
      () => [
        main('b1', { Quantity: 2 }),
        side('f1', 'b1', 'Pommes', { Quantity: 2 }),
        main('b2'),
        side('f2', 'b2', 'Pommes'),
      ],
      ['b1', 'b2'],
    ],
    [
      'two with fries and one with salad: three variants',
      () => [
        main('b1'),
        side('f1', 'b1', 'Pommes'),
        main('b2'),
        side('s2', 'b2', 'Salat'),
        main('b3'),
        side('f3', 'b3', 'Pommes'),
      ],
      ['*b1+b2+b3'],
    ],
    [
      'a burger without side dishes is a variant of its own signature',
      () => [main('b1'), main('b2'), side('f2', 'b2', 'Pommes')],
      ['*b1+b2'],
    ],
    [
      'an info line between stops the merging',
      () => burgersAround(() => line({ Id: 'i', Sort: ++sort, ArticleNumber: 9999, Course: 0 })),
      ['b1', 'i', 'b2'],
    ],
    [
      'a course header between stops the merging',
      () => burgersAround(() => line({ Id: 'h', Sort: ++sort, IsCourseHeader: true, ArticleNumber: 0 })),
      ['b1', 'h', 'b2'],
    ],
    [
      'a combo line between stops the merging',
      () => burgersAround(() => main('c', { IsCombo: true })),
      ['b1', 'c', 'b2'],
    ],
    [
      'a different article between does not',
      () => burgersAround(() => main('cola', { ArticleNumber: 300, Description: 'Cola' })),
      ['*b1+b2', 'cola'],
    ],
    [
      'a different price, status or course header keeps them apart',
      () => [
        main('b1'),
        side('f1', 'b1', 'Pommes'),
        main('b2', { Price: 9.5 }),
        side('s2', 'b2', 'Salat'),
        main('b3', { Status: 'fertig' }),
        side('s3', 'b3', 'Salat'),
        main('b4', { CourseHeaderLineId: 'hX' }),
        side('s4', 'b4', 'Salat'),
      ],
      ['b1', 'b2', 'b3', 'b4'],
    ],
    [
      'a named header, even an empty one, is not the header met before',
      () => [
        main('b1', { CourseHeaderLineId: '' }),
        side('f1', 'b1', 'Pommes'),
        main('b2'),
        side('s2', 'b2', 'Salat'),
      ],
      ['b1', 'b2'],
    ],
    [
      'a main line with an empty id still owns its side dishes',
      () => [main(''), side('f1', '', 'Pommes'), main('b2'), side('s2', 'b2', 'Salat')],
      ['*+b2'],
    ],
    [
      'a graphical side dish makes its burger stand alone',
      () => [
        main('b1'),
        side('f1', 'b1', 'Pommes', { HasGraphicalSideDish: true }),
        main('b2'),
        side('s2', 'b2', 'Salat'),
        main('b3'),
        side('f3', 'b3', 'Pommes'),
      ],
      ['b1', '*b2+b3'],
    ],
    [
      'a combo side dish makes its burger stand alone',
      () => [
        main('b1'),
        side('f1', 'b1', 'Pommes', { IsCombo: true }),
        main('b2'),
        side('s2', 'b2', 'Salat'),
      ],
      ['b1', 'b2'],
    ],
    [
      'quantity 0 and article number 0 stand alone',
      () => [
        main('b1'),
        side('f1', 'b1', 'Pommes'),
        main('q0', { Quantity: 0 }),
        main('a0', { ArticleNumber: 0 }),
        main('b2'),
        side('s2', 'b2', 'Salat'),
      ],
      ['b1', 'q0', 'a0', 'b2'],
    ],
    [
      'a side dish whose main line is not right before it stands alone, and so does its main line',
      () => [
        main('b1'),
        main('cola', { ArticleNumber: 300 }),
        side('f1', 'b1', 'Pommes'),
        main('b2'),
        side('s2', 'b2', 'Salat'),
      ],
      ['b1', 'cola', 'f1', 'b2'],
    ],
  ])('%s', (_name, build, expected) => {
    expect(groups(build())).toEqual(expected);
  });

  it('a burger with a hidden side dish stands alone', () => {
    const shown = [
      main('b1'),
      side('f1', 'b1', 'Pommes'),
      main('b2'),
      side('s2', 'b2', 'Salat'),
      main('b3'),
      side('f3', 'b3', 'Pommes'),
    ];
    // Built last, x1 sorts behind b3 and is tied to b1 by its ParentLineId alone. That is enough
    // to keep b1 out of the merge, while b2 and b3 still form a group.
    const hidden = [side('x1', 'b1', 'Salat', { IsVisible: false })];
    expect(groups(shown, hidden)).toEqual(['b1', '*b2+b3']);
  });

  it('merged groups keep the place of their first line, and the result follows the sort values', () => {
    const b1 = main('b1', { Sort: 20 });
    // The input is deliberately out of order: 30, 20, 10, 40. The merged group keeps the 20 of b1
    // and not the 40 of b2, so the result reads tea at 10, b1+b2 at 20 and cola at 30.
    const lines = [
      main('cola', { ArticleNumber: 300, Sort: 30 }),
      b1,
      side('f1', 'b1', 'Pommes', { Sort: 21 }),
      main('tea', { ArticleNumber: 301, Sort: 10 }),
      main('b2', { Sort: 40 }),
      side('s2', 'b2', 'Salat', { Sort: 41 }),
    ];
    // Called directly because groups() would sort the second list first; here both arguments
    // arrive unsorted.
    expect(compactBonGroups(lines, lines).map((g) => g.variants.map((v) => v.main.id).join('+'))).toEqual([
      'tea',
      'b1+b2',
      'cola',
    ]);
  });

  it('of no lines is empty', () => {
    expect(compactBonGroups([], [])).toEqual([]);
  });
});

describe('BonVariant.titleSideDish', () => {
  // The line that the side dishes are measured against: a candidate has to match its quantity,
  // status, selected quantity and preparation state.
  const m = main('m', { Quantity: 2, Status: 'offen' });
  // Qualifies as a title as it stands, with the same quantity 2 as m. A row then changes a field
  // to rule it out or to give it precedence.
  const plainSide = (id: string, fields: JsonMap = {}) => side(id, 'm', 'Pommes', { Quantity: 2, ...fields });

  // The columns are name, side dishes, whether side dishes are shown separately, and the id
  // expected. Order decides among equals, but a production attribute wins even from second place.
  // An info text made only of spaces does not rule a side dish out, so b is chosen over a there.
  it.each<[string, BonLine[], boolean, string | null]>([
    ['the first candidate', [plainSide('a'), plainSide('b')], false, 'a'],
    ['none when side dishes are separate', [plainSide('a')], true, null],
    [
      'a production attribute wins over an earlier plain candidate',
      [plainSide('a'), plainSide('p', { IsProductionAttribute: true })],
      false,
      'p',
    ],
    ['skips a side dish with a price', [plainSide('a', { Price: 0.5 }), plainSide('b')], false, 'b'],
    [
      'skips a side dish with an info text',
      [plainSide('a', { InfoText: 'extra' }), plainSide('b', { InfoText: '  ' })],
      false,
      'b',
    ],
    ['skips a different quantity', [plainSide('a', { Quantity: 1 }), plainSide('b')], false, 'b'],
    ['skips a different status', [plainSide('a', { Status: 'fertig' })], false, null],
    ['skips a different selected quantity', [plainSide('a', { SelectedQuantity: 1 })], false, null],
    ['skips a different preparation state', [plainSide('a', { IsInPreparation: true })], false, null],
    [
      'skips combo, graphical, coloured and hidden side dishes',
      [
        plainSide('a', { IsCombo: true }),
        plainSide('b', { HasGraphicalSideDish: true }),
        plainSide('c', { HasCustomColors: true }),
        plainSide('d', { IsHiddenButPrintable: true }),
      ],
      false,
      null,
    ],
    [
      'skips a blank description',
      [plainSide('a', { Description: ' ', DescriptionUnicode: null })],
      false,
      null,
    ],
    ['no side dishes', [], false, null],
  ])('%s', (_name, sides, separate, expected) => {
    // A missing title is turned into null, so the table needs one value for "none".
    expect(new BonVariant(m, sides).titleSideDish(separate)?.id ?? null).toBe(expected);
  });
});
