/*
 * Checks how productionGroups turns the lines of a bon into course groups with merged rows and
 * side items. Small builders make the raw lines, overview puts them into a bon, runs the grouping
 * and reduces the result to short texts, and the tests compare those texts. On the way overview
 * also verifies that grouping leaves the bon unchanged, so tests that go through it cover that as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/data/models/json-reader';
import { type ProductionItem, productionGroups } from '../../src/domain/production-groups';
import { bon, fingerprint, lineJson } from '../support/bon-builders';

/**
 * The given fields are spread last, so a test can override a default such as Quantity or Course.
 */
const burger = (id: string, fields: JsonMap = {}) =>
  lineJson({ Id: id, ArticleNumber: 100, Description: 'Burger', Quantity: 1, Course: 1, ...fields });
/**
 * The article number is the length of the description, so equal descriptions get equal numbers and
 * can merge. Different texts may share one: 'medium' and 'Pommes' both get 6, and only the
 * description keeps them apart.
 */
const attr = (id: string, parent: string, description: string, fields: JsonMap = {}) =>
  lineJson({
    Id: id,
    ArticleNumber: description.length,
    Description: description,
    Quantity: 1,
    IsSideDish: true,
    IsProductionAttribute: true,
    ParentLineId: parent,
    Course: 1,
    ...fields,
  });
const sideDish = (id: string, parent: string, description: string, fields: JsonMap = {}) =>
  attr(id, parent, description, { IsProductionAttribute: false, ...fields });

/** A row as "description ×quantity [attributes]", children and captions shown when present. */
function show(item: ProductionItem): unknown {
  const head = `${item.title ? `${item.title}: ` : ''}${item.description} ×${item.quantity}${item.attributes ? ` [${item.attributes}]` : ''}`;
  // A row without children is a plain string, one with children a pair of its text and the list of
  // child rows, so expectations mix both forms.
  return item.children.length === 0 ? head : [head, item.children.map(show)];
}

function overview(lines: JsonMap[], groupByCourse = true) {
  const b = bon({ Lines: lines });
  // The fingerprint is taken before and after grouping; a difference means that the function
  // modified its input.
  const before = fingerprint(b);
  const groups = productionGroups(b, groupByCourse);
  expect(fingerprint(b)).toBe(before);
  return groups.map((g) => ({ title: g.title, items: g.items.map(show), sides: g.sideItems.map(show) }));
}

describe('productionGroups', () => {
  it('merges equal burgers with equal attributes; different attributes stay apart', () => {
    const groups = overview([
      burger('b1'),
      attr('a1', 'b1', 'medium'),
      burger('b2'),
      attr('a2', 'b2', 'medium'),
      burger('b3'),
      attr('a3', 'b3', 'well done'),
      lineJson({ Id: 'h', IsCourseHeader: true, Course: 1, Description: 'Hauptgang' }),
    ]);
    expect(groups).toEqual([
      {
        title: 'Hauptgang',
        items: [
          ['Burger ×2 [medium]', ['medium ×2']],
          ['Burger ×1 [well done]', ['well done ×1']],
        ],
        sides: [],
      },
    ]);
  });

  it('attribute quantities count per main quantity', () => {
    const groups = overview([
      burger('b1'),
      attr('a1', 'b1', 'medium'),
      burger('b2', { Quantity: 2 }),
      attr('a2', 'b2', 'medium', { Quantity: 2 }),
    ]);
    expect(groups[0].items).toEqual([['Burger ×3 [medium]', ['medium ×3']]]);
  });

  it('keys are stable texts of the content', () => {
    const b = bon({ Lines: [burger('b1'), attr('a1', 'b1', 'medium'), sideDish('s', 'b1', 'Pommes')] });
    const [group] = productionGroups(b, true);
    // The attribute's key is nested as a text of its own inside the burger's key, and its 6 is the
    // length of 'medium'. The side dish is not part of the burger's key, so burgers with different
    // plain side dishes share one.
    expect(group.items[0].key).toBe(JSON.stringify([1, 100, 'Burger', [JSON.stringify([6, 'medium', 1])]]));
    expect(group.sideItems[0].key).toBe(JSON.stringify([6, 'Pommes']));
    expect(productionGroups(b, true)[0].items[0].key).toBe(group.items[0].key);
  });

  it('an attribute shows among the attributes and the children, a plain side dish among the children and the side items', () => {
    const groups = overview([burger('b1'), attr('a1', 'b1', 'medium'), sideDish('s1', 'b1', 'Pommes')]);
    expect(groups[0].items).toEqual([['Burger ×1 [medium]', ['medium ×1', 'Pommes ×1']]]);
    expect(groups[0].sides).toEqual(['Pommes ×1']);
  });

  it('an attribute whose main line is missing from the course counts as a side item', () => {
    // No line has the id 'gone', so there is no row to attach these to. They move to the side
    // items, where the two equal side dishes merge.
    const groups = overview([
      attr('a1', 'gone', 'medium'),
      sideDish('s1', 'gone', 'Pommes'),
      sideDish('s2', 'gone', 'Pommes'),
    ]);
    expect(groups[0].sides).toEqual(['medium ×1', 'Pommes ×2']);
  });

  it('without course grouping everything lands in one group "OHNE GANG"', () => {
    const groups = overview(
      [burger('b1', { Course: 1 }), burger('b2', { Course: 2, Description: 'Suppe', ArticleNumber: 7 })],
      false,
    );
    expect(groups.map((g) => g.title)).toEqual(['OHNE GANG']);
    expect(groups[0].items).toEqual(['Burger ×1', 'Suppe ×1']);
  });

  it('a side dish in course 0 follows its main line; a course without header is "GANG " and its number', () => {
    const groups = overview([
      lineJson({ Id: 'h2', IsCourseHeader: true, Course: 2, Description: 'Zwischengang' }),
      burger('B2', { Course: 2 }),
      sideDish('s', 'b2', 'Pommes', { Course: 0 }),
      burger('b3', { Course: 3, Description: 'Eis' }),
      lineJson({ Id: 'x', Description: 'Brot', ArticleNumber: 5, Course: 0 }),
    ]);
    expect(groups).toEqual([
      { title: 'OHNE GANG', items: ['Brot ×1'], sides: [] },
      { title: 'Zwischengang', items: [['Burger ×1', ['Pommes ×1']]], sides: ['Pommes ×1'] },
      { title: 'GANG 3', items: ['Eis ×1'], sides: [] },
    ]);
  });

  it('rows are ordered by description and attributes, ignoring case', () => {
    const groups = overview([
      burger('z', { Description: 'zander', ArticleNumber: 1 }),
      burger('b1'),
      attr('a1', 'b1', 'well done'),
      burger('b2'),
      attr('a2', 'b2', 'Medium'),
      burger('a', { Description: 'Apfel', ArticleNumber: 2 }),
    ]);
    // Rows with attributes come as pairs, so only their head text is compared.
    expect(groups[0].items.map((i) => (Array.isArray(i) ? i[0] : i))).toEqual([
      'Apfel ×1',
      'Burger ×1 [Medium]',
      'Burger ×1 [well done]',
      'zander ×1',
    ]);
  });

  it('without side-dish groups the side dishes follow their side-dish sort, without captions', () => {
    const groups = overview([
      burger('b1'),
      sideDish('s1', 'b1', 'Salat', { ProductionSideDishSort: 2 }),
      sideDish('s2', 'b1', 'Pommes'),
      sideDish('s3', 'b1', 'Reis', { ProductionSideDishSort: 1 }),
      sideDish('s4', 'b1', 'Brot', { ProductionSideDishSort: 2 }),
    ]);
    // Sort 1 puts Reis first, Brot and Salat share sort 2 and fall back to the description, and
    // Pommes without a sort value comes last.
    expect(groups[0].items).toEqual([['Burger ×1', ['Reis ×1', 'Brot ×1', 'Salat ×1', 'Pommes ×1']]]);
    // The course's side items are in plain description order.
    expect(groups[0].sides).toEqual(['Brot ×1', 'Pommes ×1', 'Reis ×1', 'Salat ×1']);
  });

  it('side-dish groups come by group sort, unnamed ones under "Beilagengruppe", loose ones last', () => {
    const g = (id: string | null, sort: number | null, name: string | null = null) => ({
      ProductionSideDishGroupId: id,
      ProductionSideDishGroupSort: sort,
      ProductionSideDishGroupName: name,
    });
    // G1 has a blank name and gets the substitute caption with its id. G2 takes its name from the
    // one line that has it, merges the two Pommes and shows the caption on its first row only, so
    // Reis stands without one. G3 has no sort value and follows the sorted groups, ahead of the
    // loose Ketchup.
    const groups = overview([
      burger('b1'),
      sideDish('s1', 'b1', 'Ketchup', g(null, null)),
      sideDish('s2', 'b1', 'Pommes', g('G2', 5, 'Beilagen')),
      sideDish('s3', 'b1', 'Salat', g('G1', 1, '  ')),
      sideDish('s4', 'b1', 'Reis', g('G2', 9)),
      sideDish('s5', 'b1', 'Mayo', g('G3', null, 'Saucen')),
      sideDish('s6', 'b1', 'Pommes', g('G2', 7)),
    ]);
    expect(groups[0].items).toEqual([
      [
        'Burger ×1',
        [
          'Beilagengruppe G1: Salat ×1',
          'Beilagen: Pommes ×2',
          'Reis ×1',
          'Saucen: Mayo ×1',
          'Weitere Beilagen: Ketchup ×1',
        ],
      ],
    ]);
  });

  it('finished, cancelled, hidden and combo lines, headers and info lines never appear; zero rows drop', () => {
    const groups = overview([
      burger('done', { Status: 'fertig' }),
      burger('storno', { Status: 'storno' }),
      burger('hidden', { IsVisible: false }),
      burger('printable', { IsHiddenButPrintable: true }),
      burger('combo', { IsCombo: true }),
      lineJson({ Id: 'info', ArticleNumber: 9999, Course: 0 }),
      burger('zero', { Quantity: 0, Description: 'Null', ArticleNumber: 8 }),
      burger('plus', { Description: 'Saldo', ArticleNumber: 9 }),
      burger('minus', { Description: 'Saldo', ArticleNumber: 9, Quantity: -1 }),
      sideDish('zs', 'none', 'Pommes', { Quantity: 0 }),
    ]);
    // The group for course 1 remains although all its rows dropped out, while a bon without lines
    // gives no group at all. The info line in course 0 does not open a group either.
    expect(groups).toEqual([{ title: 'GANG 1', items: [], sides: [] }]);
    expect(overview([])).toEqual([]);
  });
});
