/*
 * Checks what a bon's card receives from the shared board and UI state: the lines picked out by an
 * article filter, its own flashes, the red restore mark and its per-bon toggles. One bon with two
 * lines serves all tests; `state` builds the board around it and applies the burger filter unless
 * another UI state is passed.
 */
import { describe, expect, it } from 'vitest';
import { Bon } from '../../../src/data/models/bon';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { ArticleKey } from '../../../src/domain/article-key';
import { BoardData } from '../../../src/domain/board-data';
import { FilterState } from '../../../src/domain/filter-state';
import { flashKey } from '../../../src/presentation/state/actions/selection-flashes';
import { UiState } from '../../../src/presentation/state/ui/ui-state';
import { bonCardState } from '../../../src/presentation/widgets/board-area/bon-card-inputs';

const bon = Bon.fromJson({
  Id: 'b1',
  Number: 7,
  Lines: [
    { Id: 'l1', ArticleNumber: 10, Description: 'Burger', Quantity: 1, Status: 'offen' },
    { Id: 'l2', ArticleNumber: 20, Description: 'Salat', Quantity: 1, Status: 'offen' },
  ],
});

function board(presentation: Record<string, unknown>): BoardData {
  return new BoardData({
    ...BoardData.empty,
    bons: [bon],
    presentation: Presentation.fromJson(presentation),
    overview: Overview.empty,
  });
}

const burger = ArticleKey.ofLine(bon.lines[0]!, false);
const filtered = UiState.initial.copyWith({ filters: FilterState.empty.copyWith({ article: burger }) });

/**
 * One flash belongs to bon `b10`, whose id begins with `b1`: matching by a bare prefix would hand
 * this card a flash that is not its own.
 */
const state = (presentation: Record<string, unknown>, ui = filtered, counters = new Map<string, number>()) =>
  bonCardState(bon, {
    board: board(presentation),
    ui,
    now: new Date(),
    restoreCounters: counters,
    selectionFlashes: new Map([
      [flashKey('b1', 'l2'), 3],
      [flashKey('b10', 'l1'), 4],
    ]),
  });

describe('bon card inputs', () => {
  // `null` means that no lines are picked out, which is not the same as an empty set. Of these
  // cases only the exact filter outside a kitchen pass yields ids: the burger's key matches `l1`
  // and not `l2`.
  it.each([
    ['an exact article filter', { ArticleFilterExact: true }, ['l1']],
    ['a loose article filter', { ArticleFilterExact: false }, null],
    ['a kitchen pass', { ArticleFilterExact: true, IsKitchenPass: true }, null],
  ])('with %s shows lines %j', (_what, presentation, lines) => {
    const ids = state(presentation).articleFilterLineIds;
    expect(ids === null ? null : [...ids]).toEqual(lines);
  });

  it('takes the flashes of its own bon only', () => {
    expect([...state({}).flashes]).toEqual([['l2', 3]]);
  });

  // The counter's parity decides: 7 and 5 are odd and show red, 6 does not, and neither does a bon
  // without a counter.
  it.each([
    [undefined, false],
    [7, true],
    [6, false],
    [5, true],
  ])('with a restore counter of %s is red: %s', (count, red) => {
    const counters = new Map(count === undefined ? [] : [['b1', count]]);
    expect(state({}, filtered, counters).restoreFlash).toBe(red);
  });

  it('reads the per-bon toggles of the UI state', () => {
    // Built from the initial state, which leaves out the burger filter, so the line ids are `null`
    // below.
    const ui = UiState.initial.copyWith({
      productionBons: new Set(['b1']),
      showCompletedFor: new Set(['b1']),
    });
    expect(state({}, ui)).toMatchObject({
      productionMode: true,
      showCompleted: true,
      articleFilterLineIds: null,
    });
  });
});
