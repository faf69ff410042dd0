/*
 * Checks which single signal a batch of bon changes produces, given the bons known before it.
 * Small builders make the JSON for bons, lines and changes; a BonSignals object is loaded from a
 * snapshot, and apply then compares the batch with that memory and updates it. The memory is the
 * state that matters: it decides whether a bon is new, a cancellation is fresh or a course call
 * has changed.
 */
import { describe, expect, it } from 'vitest';
import { Bon } from '../../src/data/models/bon';
import { DeltaBatch } from '../../src/data/models/delta-batch';
import type { JsonMap } from '../../src/data/models/json-reader';
import { BonSignal, BonSignals } from '../../src/domain/bon-signals';
import { bonJson, lineJson } from '../support/bon-builders';

/**
 * The extra fields come last and override the defaults, which is how a row gets Number 0 in place
 * of 7.
 */
function bon(id: string, lines: JsonMap[] = [], extra: JsonMap = {}): JsonMap {
  return bonJson({ Id: id, Number: 7, Lines: lines, ...extra });
}
function line(id: string, extra: JsonMap = {}): JsonMap {
  return lineJson({ Id: id, ...extra });
}
/**
 * The called flag is derived from the time, so a header cannot be called without a time or carry a
 * time without being called.
 */
function header(id: string, calledAt: string | null): JsonMap {
  return line(id, {
    IsCourseHeader: true,
    IsCourseCalled: calledAt !== null,
    CourseCalledAt: calledAt,
    Course: 2,
  });
}
const up = (b: JsonMap): JsonMap => ({ ChangeType: 'bon.upserted', BonId: b.Id as string, Bon: b });
const rm = (id: string): JsonMap => ({ ChangeType: 'bon.removed', BonId: id });
/**
 * The sequence numbers are fixed. One test applies several such batches in a row, which works
 * because the signals do not depend on the sequence.
 */
const batch = (...changes: JsonMap[]) =>
  DeltaBatch.fromJson({ StreamId: 's', FromSequence: 1, ToSequence: 2, Changes: changes });

function signalsKnowing(...bons: JsonMap[]): BonSignals {
  const s = new BonSignals();
  s.replaceSnapshot(bons.map((b) => Bon.fromJson(b)));
  return s;
}

describe('BonSignals', () => {
  // One batch gives one signal, and a cancellation outranks a new bon whichever comes first. The
  // status is compared without regard to case and outer blanks, so ' STORNO ' counts. Number 0 and
  // archived bons stay silent, even with a cancelled line. A course call is recognised by its
  // time: 12:00 to 12:05 signals again, 12:00 to 12:00 does not.
  it.each<[string, JsonMap[], JsonMap[], BonSignal]>([
    ['a new bon', [], [up(bon('b1', [line('l1')]))], BonSignal.newBon],
    [
      'a changed known bon without news',
      [bon('b1', [line('l1')])],
      [up(bon('b1', [line('l1', { Quantity: 2 })]))],
      BonSignal.none,
    ],
    [
      'a new bon, then a newly cancelled line later in the batch',
      [bon('b2', [line('l2')])],
      [up(bon('b1', [line('l1')])), up(bon('b2', [line('l2', { Status: 'storno' })]))],
      BonSignal.cancellation,
    ],
    [
      'a cancellation, then a new bon',
      [bon('b2', [line('l2')])],
      [up(bon('b2', [line('l2', { Status: ' STORNO ' })])), up(bon('b1', [line('l1')]))],
      BonSignal.cancellation,
    ],
    [
      'a line already cancelled before',
      [bon('b1', [line('l1', { Status: 'storno' })])],
      [up(bon('b1', [line('l1', { Status: 'storno' })]))],
      BonSignal.none,
    ],
    [
      'a new bon that comes cancelled',
      [],
      [up(bon('b1', [line('l1', { Status: 'storno' })]))],
      BonSignal.cancellation,
    ],
    [
      'a newly called course',
      [bon('b1', [header('h1', null)])],
      [up(bon('b1', [header('h1', '2024-03-07T12:00:00')]))],
      BonSignal.newBon,
    ],
    [
      'a course called again at another time',
      [bon('b1', [header('h1', '2024-03-07T12:00:00')])],
      [up(bon('b1', [header('h1', '2024-03-07T12:05:00')]))],
      BonSignal.newBon,
    ],
    [
      'a called course with the same time',
      [bon('b1', [header('h1', '2024-03-07T12:00:00')])],
      [up(bon('b1', [header('h1', '2024-03-07T12:00:00')]))],
      BonSignal.none,
    ],
    ['a new bon with number 0', [], [up(bon('b1', [line('l1')], { Number: 0 }))], BonSignal.none],
    [
      'a new archived bon',
      [],
      [up(bon('b1', [line('l1', { Status: 'storno' })], { IsArchiv: true }))],
      BonSignal.none,
    ],
    [
      'removal then upsert of the same bon',
      [bon('b1', [line('l1')])],
      [rm('b1'), up(bon('b1', [line('l1')]))],
      BonSignal.newBon,
    ],
    ['a change without a bon', [], [{ ChangeType: 'bon.upserted', BonId: 'x' }], BonSignal.none],
    ['a removal only', [bon('b1')], [rm('b1')], BonSignal.none],
  ])('%s', (_name, known, changes, expected) => {
    expect(signalsKnowing(...known).apply(batch(...changes))).toBe(expected);
  });

  it('remembers bons that gave no signal and forgets removed ones', () => {
    const s = new BonSignals();
    // Number 0 suppresses the signal but not the memory. If such bons were not remembered, the
    // next batch would report this one as new.
    s.apply(batch(up(bon('b0', [line('l1')], { Number: 0 }))));
    expect(s.known.has('b0')).toBe(true);
    // Known now: the same bon with a new number is not new any more.
    expect(s.apply(batch(up(bon('b0', [line('l1')]))))).toBe(BonSignal.none);
    s.apply(batch(rm('b0')));
    expect(s.known.has('b0')).toBe(false);
  });

  it('takes exactly the snapshot bons as known', () => {
    const s = signalsKnowing(bon('a'), bon('b'));
    // The second snapshot replaces the memory instead of adding to it, so 'a' is forgotten and
    // signals as new when it returns.
    s.replaceSnapshot([Bon.fromJson(bon('c'))]);
    expect([...s.known.keys()]).toEqual(['c']);
    expect(s.apply(batch(up(bon('a'))))).toBe(BonSignal.newBon);
  });
});
