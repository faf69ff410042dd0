/*
 * Checks that views derived from the board announce a new value only when their own result
 * changes. A test publishes boards by assigning to the state of a scripted notifier, and the
 * holder scope carries that on to the shown bons and the cumulative list. Where nothing should
 * change, a count of announcements is paired with the identity of the held value, so a needless
 * copy would show as well. Counters must be attached before the change they are meant to catch.
 */
import { describe, expect, it } from 'vitest';
import type { Bon } from '../../../src/data/models/bon';
import { Overview } from '../../../src/data/models/overview';
import { BoardData } from '../../../src/domain/board-data';
import { FilterState } from '../../../src/domain/filter-state';
import { BoardNotifier, boardProvider } from '../../../src/presentation/state/board/board-notifier';
import { presentationProvider } from '../../../src/presentation/state/board/presentation-holder';
import { type Holder, HolderScope, overrideNotifier } from '../../../src/presentation/state/holder-scope';
import { tickProvider } from '../../../src/presentation/state/session/clock-holders';
import { uiStateProvider } from '../../../src/presentation/state/ui/ui-state-notifier';
import { cumulativeListProvider } from '../../../src/presentation/state/views/cumulative-list';
import { shownBonsProvider } from '../../../src/presentation/state/views/shown-bons';
import { bon, ids, lineJson } from '../../support/bon-builders';
import { sessionHarness } from './session-harness';

/** The board as the test publishes it, in place of a session's coordinator. */
class ScriptedBoard extends BoardNotifier {
  override build(): BoardData {
    return BoardData.empty;
  }
}

function boardOf(bons: readonly Bon[], revision: number, overview: Overview = Overview.empty): BoardData {
  return new BoardData({ ...BoardData.empty, bons, revision, overview });
}

/**
 * Every call makes its own scope and clock, so counts and boards of one test don't reach the next.
 */
function rig() {
  const h = sessionHarness();
  const scope = new HolderScope({
    overrides: [...h.overrides, overrideNotifier(boardProvider, () => new ScriptedBoard())],
  });
  const board = scope.notifier(boardProvider);
  const ui = scope.notifier(uiStateProvider);
  /** How often each holder told its observers of a new value. */
  const told = <T>(target: Holder<T>) => {
    const counter = { count: 0 };
    scope.subscribe(target, () => counter.count++);
    return counter;
  };
  return { clock: h.clock, scope, board, ui, told };
}

const burger = (id: string, quantity: number, status = 'offen') =>
  lineJson({ Id: id, Description: 'Burger', Quantity: quantity, Status: status });

describe('derived board views', () => {
  it('shown bons: the clock, UI changes beside their inputs and board changes that keep the bons tell nothing', async () => {
    const r = rig();
    // The bons are given as a, b with the numbers 2 and 1; the expected b, a shows that the view
    // orders them itself.
    const a = bon({ Id: 'a', Number: 2, TableNumber: 5, Lines: [burger('a1', 1)] });
    const b = bon({ Id: 'b', Number: 1, TableNumber: 7, Lines: [burger('b1', 1)] });
    const first = boardOf([a, b], 1);
    r.board.state = first;
    const shown = r.told(shownBonsProvider);
    const settings = r.told(presentationProvider);
    const held = r.scope.read(shownBonsProvider);
    expect(ids(held)).toEqual(['b', 'a']);

    r.scope.read(tickProvider);
    // 1,100 ms spans two ticks of 550 ms, so the clock has moved on while the counters are
    // attached.
    await r.clock.advance(1_100);
    expect(r.scope.read(tickProvider)).not.toBeNull();
    r.ui.setLocked(true);
    r.ui.toggleSidebar();
    // Revision and overview differ here, but the list of bons is the same object; the next board
    // puts a new array around the same two bons. Neither may replace the held list.
    r.board.state = boardOf(first.bons, 2, Overview.fromJson({ MenuArticles: [{ ArticleNumber: 1 }] }));
    r.board.state = boardOf([a, b], 3);
    expect(shown.count).toBe(0);
    expect(settings.count).toBe(0);
    expect(r.scope.read(shownBonsProvider)).toBe(held);

    r.ui.setFilters(FilterState.empty.copyWith({ tableNumber: 5 }));
    expect(ids(r.scope.read(shownBonsProvider))).toEqual(['a']);
    // Same id but a new object: the quantity goes from 1 to 2, so the view must pass it on
    // although it still shows just one bon.
    const changed = bon({ Id: 'a', Number: 2, TableNumber: 5, Lines: [burger('a1', 2)] });
    r.board.state = boardOf([changed, b], 4);
    expect(r.scope.read(shownBonsProvider)[0]).toBe(changed);
    // One announcement for the filter on table 5 and one for the changed bon.
    expect(shown.count).toBe(2);
    r.scope.dispose();
  });

  it('cumulative list: a board change that leaves the sums as they were keeps the same rows', () => {
    const r = rig();
    const a = bon({ Id: 'a', Lines: [burger('a1', 1)] });
    const b = bon({ Id: 'b', Lines: [burger('b1', 2)] });
    r.board.state = boardOf([a, b], 1);
    const rows = r.told(cumulativeListProvider);
    const held = r.scope.read(cumulativeListProvider);
    expect(held.map((row) => [row.key.description, row.quantity])).toEqual([['Burger', 3]]);

    // A bon whose only line is finished counts nothing; the lock is no input of the list.
    const done = bon({ Id: 'c', Lines: [burger('c1', 4, 'fertig')] });
    r.board.state = boardOf([a, b, done], 2);
    r.ui.setLocked(true);
    expect(rows.count).toBe(0);
    expect(r.scope.read(cumulativeListProvider)).toBe(held);

    // Bon b goes from 2 to 3, so the sum moves from 3 to 1 + 3 = 4 and is announced once.
    r.board.state = boardOf([a, bon({ Id: 'b', Lines: [burger('b1', 3)] }), done], 3);
    expect(rows.count).toBe(1);
    expect(r.scope.read(cumulativeListProvider)[0].quantity).toBe(4);
    r.scope.dispose();
  });
});
