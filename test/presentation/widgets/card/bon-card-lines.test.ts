/*
 * Turns the rows computed for a bon card into short strings, so that order, grouping and marks can
 * be compared at a glance. Lines are built from JSON, bonCardLines arranges them into tiles,
 * compact blocks and call frames, and the text helpers print that result. The first group covers
 * filtering, collapsing, time-outs and called courses. The second covers merging equal articles
 * into compact blocks, whose heading colours are compared directly on the block.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import { QuellixColors } from '../../../../src/presentation/theme/quellix-colors';
import {
  bonCardLines,
  type CardLinesInput,
  type CardRow,
  type CardTileRow,
} from '../../../../src/presentation/widgets/card/bon-card/bon-card-lines';
import { CourseCallFrame } from '../../../../src/presentation/widgets/card/course-call/course-call-frame';
import { at, bon, lineJson, presentation, time } from '../../../support/bon-builders';

/**
 * Settings and colours come from the same presentation, so a colour setting reaches both. The
 * input is spread last and can replace any default, the clock included.
 */
function run(lines: JsonMap[], settings: JsonMap = {}, input: Partial<CardLinesInput> = {}) {
  const p = presentation(settings);
  return bonCardLines({
    bon: bon({ Lines: lines }),
    now: time('12:00'),
    presentation: p,
    colors: QuellixColors.fromPresentation(p),
    showCompleted: false,
    sideDishesSeparate: false,
    collapsedCourseHeaders: new Set(),
    collapsedComboHeaders: new Set(),
    articleFilterLineIds: null,
    ...input,
  });
}

/**
 * Marks after the id: quotes hold a replacement description, > an indented side dish, ^ the head
 * of a combo run, ! the call fill and ⌛ a timed-out line. A tile without marks prints as its bare
 * id.
 */
const tileText = (t: CardTileRow) =>
  t.line.id +
  (t.description !== null ? `"${t.description}"` : '') +
  (t.indentAsSideDish ? '>' : '') +
  (t.comboHead ? '^' : '') +
  (t.courseCallFill ? '!' : '') +
  (t.timedOut ? '⌛' : '');
/**
 * A compact block is printed in braces with its quantity and description first. Variants are
 * separated by a bar, each starting with its title tile and followed by its side dishes.
 */
const rowText = (row: CardRow): string =>
  row.kind === 'tile'
    ? tileText(row)
    : `{${row.quantityText} ${row.description}: ${row.variants
        .map((v) => [v.title, ...v.sides].map(tileText).join(' '))
        .join(' | ')}}`;

/** The card's rows as text: frames in brackets. */
function text(lines: JsonMap[], settings: JsonMap = {}, input: Partial<CardLinesInput> = {}): string {
  // The empty flag is read before the elements, so an empty card prints "(leer)" and cannot be
  // mistaken for an empty string.
  const result = run(lines, settings, input);
  if (result.empty) return '(leer)';
  return result.elements
    .map((e) => (e instanceof CourseCallFrame ? `[${e.children.map(rowText).join(' ')}]` : rowText(e)))
    .join(' ');
}

const l = (id: string, sort: number, fields: JsonMap = {}) => lineJson({ Id: id, Sort: sort, ...fields });
const combo = (id: string, sort: number) => l(id, sort, { IsCombo: true });
/**
 * The fields come last, so a case can mark the header as called or change its course.
 */
const header = (id: string, sort: number, course: number, fields: JsonMap = {}) =>
  l(id, sort, { IsCourseHeader: true, Course: course, ArticleNumber: 0, ...fields });

describe('the rows of a card', () => {
  // Collapsed sets hold the id of the head or header, which itself stays visible. A combo run ends
  // at the first plain line, and k3 standing alone gets no toggle. With a limit of 30 minutes and
  // the clock at 12:00, the line from 11:00 is marked and the one from 11:59 is not. In the called
  // cases the call is set on the header, yet line a is framed or filled with it, while x stays
  // outside.
  it.each<[string, JsonMap[], JsonMap, Partial<CardLinesInput>, string]>([
    ['lines in sort order', [l('b', 2), l('a', 1), l('c', 3)], {}, {}, 'a b c'],
    ['invisible lines are left out', [l('a', 1), l('b', 2, { IsVisible: false })], {}, {}, 'a'],
    [
      'done lines hidden by the setting, shown for the bon',
      [l('a', 1), l('b', 2, { Status: 'fertig' })],
      { HideFinishedItems: true },
      { showCompleted: true },
      'a b',
    ],
    [
      'only the lines of the article filter',
      [l('a', 1), l('b', 2)],
      {},
      { articleFilterLineIds: new Set(['b']) },
      'b',
    ],
    ['all hidden', [l('a', 1, { IsVisible: false })], {}, {}, '(leer)'],
    ['no lines', [], {}, {}, '(leer)'],
    [
      'a combo run: the head carries the toggle, a plain line ends the run',
      [combo('k1', 1), combo('k2', 2), l('a', 3), combo('k3', 4)],
      {},
      {},
      'k1^ k2 a k3',
    ],
    [
      'a collapsed combo keeps its head and hides its members',
      [combo('k1', 1), combo('k2', 2), combo('k3', 3), l('a', 4)],
      {},
      { collapsedComboHeaders: new Set(['k1']) },
      'k1^ a',
    ],
    [
      'a collapsed course keeps its header',
      [header('h1', 1, 1), l('a', 2, { Course: 1 }), header('h2', 3, 2), l('b', 4, { Course: 2 })],
      {},
      { collapsedCourseHeaders: new Set(['h1']) },
      'h1 h2 b',
    ],
    [
      'timed-out lines are marked',
      [l('a', 1, { CreatedAt: at('11:00') }), l('b', 2, { CreatedAt: at('11:59') })],
      { TimeoutMinutes: 30, TimeoutImmediately: true },
      {},
      'a⌛ b',
    ],
    [
      'a called course is framed',
      [header('h1', 1, 1, { IsCourseCalled: true }), l('a', 2, { Course: 1 }), l('x', 3)],
      {},
      {},
      '[h1 a] x',
    ],
    [
      'in the fill-rows mode the called rows are filled instead',
      [header('h1', 1, 1, { IsCourseCalled: true }), l('a', 2, { Course: 1 }), l('x', 3)],
      { CourseCallDisplayMode: 1 },
      {},
      'h1! a! x',
    ],
  ])('%s', (_name, lines, settings, input, expected) => {
    expect(text(lines, settings, input)).toBe(expected);
  });
});

describe('compact variants', () => {
  // The mains share article number, description and price, so they can stand for one article
  // ordered several times. A case may override any of these.
  const burger = (id: string, sort: number, fields: JsonMap = {}) =>
    l(id, sort, { ArticleNumber: 100, Description: 'Burger', Price: 12.5, ...fields });
  // ParentLineId ties the side dish to its main line, which is how it ends up in that main's
  // variant.
  const side = (id: string, sort: number, parent: string, description: string, fields: JsonMap = {}) =>
    l(id, sort, {
      ArticleNumber: 200,
      Description: description,
      IsSideDish: true,
      ParentLineId: parent,
      ...fields,
    });
  // Three equal burgers with one, two and no side dishes, which gives one example of each kind of
  // variant title.
  const board = [
    burger('b1', 1),
    side('f1', 2, 'b1', 'Pommes'),
    burger('b2', 3),
    side('s2', 4, 'b2', 'Salat', { Price: 1.5 }),
    side('d2', 5, 'b2', 'Dip', { Price: 0.5 }),
    burger('b3', 6),
  ];
  const compact = { HauptartikelVariantenKompakt: true, ShowPrices: true };

  // A single side dish becomes the title itself, so f1 gets no row. Several side dishes stay below
  // a numbered title, and none at all reads "Ohne Beilagen". The number is the variant's position
  // in the block: b2 is "Variante 2" although b1 carries no number.
  it('merges the burgers into one block with a title row per variant', () => {
    expect(text(board, compact)).toBe('{3 × Burger: b1"Pommes"> | b2"Variante 2" s2 d2 | b3"Ohne Beilagen"}');
  });

  it('without the setting every line is a row of its own', () => {
    expect(text(board, { ShowPrices: true })).toBe('b1 f1 b2 s2 d2 b3');
  });

  // The slice drops the dip and the third burger, leaving each main with exactly one side dish.
  // Neither is drawn into the title, so both variants are numbered and f1 and s2 keep their rows.
  it('with side dishes shown separately the title takes no side dish', () => {
    expect(text(board.slice(0, 4), compact, { sideDishesSeparate: true })).toBe(
      '{2 × Burger: b1"Variante 1" f1 | b2"Variante 2" s2}',
    );
  });

  // Colours are given as names from the palette and looked up later, while a number stands for
  // itself. In the fill-rows mode a called block takes the call colours, but a selection puts it
  // back on the panel colour. A done block uses the line's own background.
  it.each<[string, JsonMap, JsonMap, object]>([
    ['open: panel and ink', {}, {}, { fill: 'panel', text: 'ink', priceText: '12,50' }],
    [
      'called in the fill-rows mode',
      { IsCourseCalled: true },
      { CourseCallDisplayMode: 1 },
      { fill: 'courseCallBackground', text: 'courseCallForeground' },
    ],
    [
      'called and selected in the fill-rows mode',
      { IsCourseCalled: true, SelectedQuantity: 1 },
      { CourseCallDisplayMode: 1 },
      { fill: 'panel' },
    ],
    [
      'done: its own colours',
      { Status: 'fertig', Background: '#102030' },
      {},
      { fill: 0xff102030, text: 'lineForeground', done: true },
    ],
  ])('heading colours, %s', (_name, mainFields, settings, expected) => {
    // Both mains get the same fields, so they still merge; the side dish keeps its defaults.
    const lines = [burger('b1', 1, mainFields), side('f1', 2, 'b1', 'Pommes'), burger('b2', 3, mainFields)];
    const p = presentation({ ...compact, ...settings });
    const colors = QuellixColors.fromPresentation(p) as unknown as Record<string, number>;
    // Frames are ruled out first because the kind is read from rows. If no block was formed, find
    // returns undefined and the match below fails.
    const block = run(lines, { ...compact, ...settings }).elements.find(
      (e) => !(e instanceof CourseCallFrame) && e.kind === 'compact',
    );
    // Strings are replaced by the palette colour of that name. The price text is exempt, since
    // "12,50" is the expected text itself and would be looked up as undefined.
    const resolved = Object.fromEntries(
      Object.entries(expected).map(([k, v]) => [
        k,
        typeof v === 'string' && k !== 'priceText' ? colors[v] : v,
      ]),
    );
    expect(block).toMatchObject(resolved);
  });

  // The block counts as one row of the frame, next to the header. Line x has no call and is sorted
  // last, so the frame closes before it.
  it('a compact block of a called course stands inside its frame', () => {
    const called = { IsCourseCalled: true, Course: 1 };
    const lines = [
      header('h1', 0, 1, { IsCourseCalled: true }),
      burger('b1', 1, called),
      side('f1', 2, 'b1', 'Pommes', called),
      burger('b2', 3, called),
      l('x', 9),
    ];
    expect(text(lines, compact)).toBe('[h1 {2 × Burger: b1"Pommes"> | b2"Ohne Beilagen"}] x');
  });
});
