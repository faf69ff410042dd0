import { describe, expect, it } from 'vitest';
import { ArticleKey } from '../../../../src/domain/article-key';
import { FilterState } from '../../../../src/domain/filter-state';
import {
  applyPopupChoice,
  type FilterButtonModel,
  filterButtons,
  filterGridCompact,
  filterTap,
  noOptionsText,
  operatorEntryText,
  optionEntryText,
  optionLabel,
} from '../../../../src/presentation/widgets/sidebar/filter-buttons';
import { TableFilterOption } from '../../../../src/data/models/table-filter-option';
import { bon, presentation } from '../../../support/bon-builders';

const article = new ArticleKey({
  articleNumber: 5,
  description: 'Pommes',
  isSideDish: false,
  articleGroup: 1,
});
const allShown = presentation({
  ShowRoomFilter: true,
  ShowTableGroupFilter: true,
  ShowAlaCarteMenuFilters: true,
  ShowCourseCallFilter: true,
  ShowBusBonFilter: true,
  Rooms: [
    { Number: 3, Description: '   ' },
    { Number: 4, Description: ' Terrasse ' },
  ],
  TableGroups: [],
});
const button = (filters: FilterState, id: string): FilterButtonModel =>
  filterButtons(allShown, filters).find((b) => b.id === id)!;

describe('filter buttons', () => {
  it('shows only the buttons the settings offer, in their order', () => {
    expect(filterButtons(presentation(), FilterState.empty).map((b) => b.label)).toEqual([
      'Artikel wählen',
      'Bediener',
      'Tisch',
      'Abholung / Lieferung',
    ]);
    expect(filterButtons(allShown, FilterState.empty).map((b) => b.id)).toEqual([
      'article',
      'operator',
      'table',
      'room',
      'tableGroup',
      'pickup',
      'alacarte',
      'menu',
      'course',
      'bus',
    ]);
  });

  it('active buttons carry their filter in the label', () => {
    const filters = new FilterState({ article, operatorNumber: 12, tableNumber: 12.5, roomNumber: 4 });
    expect(
      filterButtons(allShown, filters)
        .filter((b) => b.active)
        .map((b) => b.label),
    ).toEqual(['Artikel: Pommes', 'Bediener 12', 'Tisch 12,5', 'Raum: Terrasse']);
  });

  it.each([
    ['no filter', 'Raum', null, 'Raum'],
    ['a blank description', 'Raum', 3, 'Raum 3'],
    ['a description', 'Raum', 4, 'Raum: Terrasse'],
    ['no such option', 'Tischgruppe', 9, 'Tischgruppe 9'],
  ] as const)('option label with %s', (_, kind, number, label) => {
    expect(optionLabel(kind, number, allShown.rooms)).toBe(label);
  });

  it('pop-up entries', () => {
    expect([noOptionsText('Raum'), noOptionsText('Tischgruppe')]).toEqual([
      'Keine Räume vorhanden',
      'Keine Tischgruppen vorhanden',
    ]);
    const blank = TableFilterOption.fromJson({ Number: 3, Description: ' ' });
    const named = TableFilterOption.fromJson({ Number: 4, Description: 'Saal' });
    expect([optionEntryText(blank, 'Raum'), optionEntryText(named, 'Raum')]).toEqual([
      '3 · Raum',
      '4 · Saal',
    ]);
    expect([
      operatorEntryText(bon({ OperatorNumber: 7, OperatorName: 'Anna' })),
      operatorEntryText(bon({ OperatorNumber: 8, OperatorName: '  ' })),
    ]).toEqual(['7 · Anna', '8']);
  });
});

describe('filter taps', () => {
  it('the article button takes the selected article, or asks for one first', () => {
    expect(filterTap(button(FilterState.empty, 'article'), FilterState.empty, null)).toEqual({
      kind: 'articleInfo',
    });
    const set = filterTap(button(FilterState.empty, 'article'), FilterState.empty, article);
    expect(set.kind === 'set' && set.filters.article).toBe(article);
  });

  it.each(['operator', 'table', 'room', 'tableGroup'])('an inactive %s button opens its pop-up', (id) => {
    expect(filterTap(button(FilterState.empty, id), FilterState.empty, null)).toEqual({
      kind: 'popup',
      popup: id,
    });
  });

  it.each([
    ['article', new FilterState({ article, operatorNumber: 1 })],
    ['operator', new FilterState({ operatorNumber: 1, tableNumber: 2 })],
    ['table', new FilterState({ tableNumber: 2, operatorNumber: 1 })],
    ['room', new FilterState({ roomNumber: 4, operatorNumber: 1 })],
  ])('an active %s button clears only its own filter', (id, filters) => {
    const tap = filterTap(button(filters, id), filters, article);
    expect(tap.kind).toBe('set');
    if (tap.kind !== 'set') return;
    expect(filterButtons(allShown, tap.filters).find((b) => b.id === id)!.active).toBe(false);
    expect(tap.filters.hasBonFilter || tap.filters.article !== null).toBe(true);
  });

  it('quick filters turn over, and one replaces another', () => {
    const once = filterTap(button(FilterState.empty, 'course'), FilterState.empty, null);
    if (once.kind !== 'set') throw new Error('expected a change');
    expect(once.filters.courseCalledOnly).toBe(true);
    const twice = filterTap(button(once.filters, 'course'), once.filters, null);
    if (twice.kind !== 'set') throw new Error('expected a change');
    expect(twice.filters.equals(FilterState.empty)).toBe(true);
    const bus = filterTap(button(once.filters, 'bus'), once.filters, null);
    if (bus.kind !== 'set') throw new Error('expected a change');
    expect([bus.filters.busBonOnly, bus.filters.courseCalledOnly]).toEqual([true, false]);
  });

  it('a pop-up choice goes onto the filters current when it closes', () => {
    // The section was built without filters; meanwhile a quick filter came on.
    const current = FilterState.empty.toggleQuick('pickup');
    const chosen = applyPopupChoice('operator', current, 12);
    expect([chosen.operatorNumber, chosen.pickupOnly]).toEqual([12, true]);
    expect(applyPopupChoice('table', current, 12.5).tableNumber).toBe(12.5);
    expect(applyPopupChoice('table', new FilterState({ tableNumber: 3 }), 0).tableNumber).toBeNull();
    expect(applyPopupChoice('room', current, 4).roomNumber).toBe(4);
    expect(applyPopupChoice('tableGroup', current, 2).tableGroupNumber).toBe(2);
  });

  it.each([
    [196, false],
    [168, false],
    [167, true],
  ])('a body of %i px is compact: %s', (width, compact) => {
    expect(filterGridCompact(width)).toBe(compact);
  });
});
