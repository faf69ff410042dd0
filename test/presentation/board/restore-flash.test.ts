/*
 * Checks how bons brought back from the archive are noticed, flashed and scrolled into view.
 * Comparing two successive boards yields pending ids; starting a flash moves ids from pending to
 * counters, and ticks run the counters down until they disappear. The state functions return a new
 * state, so the tests chain them by reassigning. The scroll target is a separate calculation from
 * the card's position and the viewport.
 */
import { describe, expect, it } from 'vitest';
import { Bon } from '../../../src/data/models/bon';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { BoardData } from '../../../src/domain/board-data';
import { isRestoreRed } from '../../../src/presentation/widgets/board-area/bon-card-inputs';
import {
  detectRestoredBons,
  flashStarted,
  flashTicked,
  initialRestoreFlash,
  type RestoreFlashState,
  restoreScrollTarget,
  restoreTargets,
} from '../../../src/presentation/screens/board/restore-flash';

/** A board of stream `stream` whose bons are given as "id" or "id*" (restored from the archive). */
function board(stream: string | null, ...bons: string[]): BoardData {
  // The star is cut from the id and becomes IsArchiv, so 'a' and 'a*' are the same bon before and
  // after its return. A null stream gives a board without a cursor.
  return new BoardData({
    bons: bons.map((b) => Bon.fromJson({ Id: b.replace('*', ''), Number: 1, IsArchiv: b.endsWith('*') })),
    presentation: Presentation.defaults,
    overview: Overview.empty,
    cursor: stream === null ? null : { streamId: stream, sequence: 1 },
    workstationName: null,
    cashDate: null,
    sideDishesSeparate: false,
    workstationId: 1,
    revision: 1,
  });
}

const pendingOf = (s: RestoreFlashState) => [...s.pending].sort();

describe('restored bons', () => {
  // A bon counts as restored when it is archived now and was not so on the previous board of the
  // same stream. Two missing cursors count as the same stream. A new stream or a first board gives
  // no ids, since there is nothing comparable to tell a change from the initial content.
  it.each([
    ['a bon turned restored in the same stream', board('s', 'a'), board('s', 'a*', 'b'), ['a']],
    ['a new restored bon in the same stream', board('s', 'a'), board('s', 'a', 'b*'), ['b']],
    ['a bon that stays restored', board('s', 'a*'), board('s', 'a*'), []],
    ['two boards without cursors', board(null, 'a'), board(null, 'a*'), ['a']],
    ['a new stream', board('s', 'a'), board('t', 'a*', 'b*'), []],
    ['the first board', null, board('s', 'a*'), []],
  ])('%s', (_what, previous, next, pending) => {
    expect(pendingOf(detectRestoredBons(initialRestoreFlash, previous, next))).toEqual(pending);
  });

  it('forgets pending and flashing bons that left the board, and all of them on a new stream', () => {
    // After this, a is flashing and b is still pending, so both kinds of state are there to be
    // cleared.
    let state = detectRestoredBons(initialRestoreFlash, board('s', 'a', 'b'), board('s', 'a*', 'b*'));
    state = flashStarted(state, ['a']);
    const gone = detectRestoredBons(state, board('s', 'a*', 'b*'), board('s', 'c'));
    expect([pendingOf(gone), gone.counters.size]).toEqual([[], 0]);
    const stream = detectRestoredBons(state, board('s', 'a*', 'b*'), board('t', 'a*', 'b*'));
    expect([pendingOf(stream), stream.counters.size]).toEqual([[], 0]);
  });

  it('targets the pending bons that are shown, in display order; a hidden one waits', () => {
    const state = detectRestoredBons(initialRestoreFlash, board('s'), board('s', 'a*', 'b*', 'c*'));
    // The order follows the list of shown bons, not the order of detection. The id x is shown but
    // not pending and drops out; b is pending but not shown and stays for a later call.
    expect(restoreTargets(state, ['c', 'x', 'a'])).toEqual(['c', 'a']);
    const after = flashStarted(state, ['c', 'a']);
    expect(restoreTargets(after, ['c', 'a'])).toEqual([]);
    expect(restoreTargets(after, ['b'])).toEqual(['b']);
  });

  it('blinks red on the steps 7, 5, 3 and 1 and ends after seven ticks; a later bon joins in', () => {
    let state = flashStarted(initialRestoreFlash, ['a']);
    const red: boolean[] = [];
    // A counter starts at 7 and is red while odd. The colour is read before the tick, so the seven
    // passes see 7 down to 1. Bon b joins in the third pass and gets five ticks, which leaves 7 -
    // 5 = 2, while a has reached zero and is gone.
    for (let tick = 0; tick < 7; tick++) {
      red.push(isRestoreRed(state.counters, 'a'));
      if (tick === 2) state = flashStarted(state, ['b']);
      state = flashTicked(state);
    }
    expect(red).toEqual([true, false, true, false, true, false, true]);
    expect([...state.counters]).toEqual([['b', 2]]);
  });
});

describe('restore scroll', () => {
  const base = { offset: 1000, viewportExtent: 1000, maxScrollExtent: 3000 };
  // Here start is the offset that puts the card's left edge at the view's left, and end the one
  // that puts its right edge at the view's right: 2379 + 365 - 1000 = 1744. Paged mode takes the
  // page holding start, here 2000. Free mode moves the shorter way, and null leaves the view
  // alone.
  it.each([
    ['paged: the start of the card’s page', { start: 2379, end: 1744, paged: true }, 2000],
    ['paged: the card’s page is shown', { start: 1379, end: 744, paged: true }, null],
    ['free: a card left of the view', { start: 400, end: -235, paged: false }, 400],
    ['free: a card right of the view', { start: 1900, end: 1265, paged: false }, 1265],
    ['free: a card fully in view', { start: 1100, end: 465, paged: false }, null],
    ['free: within half a pixel', { start: 1500, end: 1000.4, paged: false }, null],
    ['free: kept within the extent', { start: 3900, end: 3265, paged: false }, 3000],
  ])('%s', (_what, input, target) => {
    expect(restoreScrollTarget({ ...base, ...input })).toBe(target);
  });
});
