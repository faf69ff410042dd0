import type { Bon } from '../data/models/bon';
import type { DeltaBatch } from '../data/models/delta-batch';

/** An event of the synchronisation coordinator. */
export type SyncEvent = SnapshotLoadedEvent | DeltaAppliedEvent;

/** A snapshot has just replaced the board; carries its bons. */
export class SnapshotLoadedEvent {
  readonly kind = 'snapshotLoaded' as const;
  constructor(readonly bons: readonly Bon[]) {
    Object.freeze(this);
  }
}

/** A delta batch has been applied; carries it and the ids of the bons it upserted or removed. */
export class DeltaAppliedEvent {
  readonly kind = 'deltaApplied' as const;
  constructor(
    readonly batch: DeltaBatch,
    readonly changedIds: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }
}
