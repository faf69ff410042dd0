import type { Bon } from '../data/models/bon';
import type { BonLine } from '../data/models/bon-line';
import { bonRemovedChangeType, type DeltaBatch } from '../data/models/delta-batch';
import { LineStatus } from '../data/models/line-status';

/** The sound a delta batch asks for. */
export enum BonSignal {
  none = 'none',
  newBon = 'newBon',
  cancellation = 'cancellation',
}

/**
 * Decides from each applied delta batch whether the kitchen hears a new-bon or a cancellation
 * sound, by comparing the batch's bons with the last version seen of each. A snapshot refills the
 * known bons without a sound.
 */
export class BonSignals {
  private readonly _known: Map<string, Bon>;

  constructor(known: ReadonlyMap<string, Bon> = new Map()) {
    this._known = new Map(known);
  }

  /** The last version seen of each bon. */
  get known(): ReadonlyMap<string, Bon> {
    return this._known;
  }

  replaceSnapshot(bons: readonly Bon[]): void {
    this._known.clear();
    for (const bon of bons) this._known.set(bon.id, bon);
  }

  /** Updates the known bons from the batch; cancellation wins over a new bon. */
  apply(batch: DeltaBatch): BonSignal {
    let signal = BonSignal.none;
    for (const change of batch.changes) {
      if (change.changeType === bonRemovedChangeType) {
        this._known.delete(change.bonId);
        continue;
      }
      const bon = change.bon;
      if (bon === null) continue;
      const previous = this._known.get(bon.id) ?? null;
      this._known.set(bon.id, bon);
      if (bon.number === 0 || bon.isArchiv) continue;
      if (_hasNewCancellation(bon, previous)) {
        signal = BonSignal.cancellation;
      } else if (
        signal !== BonSignal.cancellation &&
        (previous === null || _hasNewCourseCall(bon, previous))
      ) {
        signal = BonSignal.newBon;
      }
    }
    return signal;
  }
}

function _linesById(bon: Bon | null): Map<string, BonLine> {
  const map = new Map<string, BonLine>();
  // A repeated id keeps its first line, so the comparison does not depend on duplicates further down.
  for (const line of bon?.lines ?? []) if (!map.has(line.id)) map.set(line.id, line);
  return map;
}

function _hasNewCancellation(bon: Bon, previous: Bon | null): boolean {
  const before = _linesById(previous);
  return bon.lines.some(
    (line) => line.status === LineStatus.storno && before.get(line.id)?.status !== LineStatus.storno,
  );
}

function _hasNewCourseCall(bon: Bon, previous: Bon): boolean {
  const before = _linesById(previous);
  return bon.lines.some((line) => {
    if (!line.isCourseHeader || !line.isCourseCalled) return false;
    const old = before.get(line.id);
    return (
      old === undefined || !old.isCourseCalled || _timeOf(old.courseCalledAt) !== _timeOf(line.courseCalledAt)
    );
  });
}

function _timeOf(value: Date | null): number | null {
  return value === null ? null : value.getTime();
}
