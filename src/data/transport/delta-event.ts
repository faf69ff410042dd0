import type { DeltaBatch } from '../models/delta-batch';

/** An event on a transport's deltas stream. */
export type DeltaEvent = DeltaBatchEvent | ResyncRequiredEvent | PrintAvailableEvent;

/** One pushed or polled change batch. */
export class DeltaBatchEvent {
  readonly kind = 'batch' as const;
  constructor(readonly batch: DeltaBatch) {
    Object.freeze(this);
  }
}

/** The link cannot continue the change stream from the cursor: load a full snapshot. */
export class ResyncRequiredEvent {
  readonly kind = 'resync' as const;
  constructor(readonly reason: string) {
    Object.freeze(this);
  }
}

/** The server announces new print jobs. Use the one shared instance. */
export class PrintAvailableEvent {
  readonly kind = 'print' as const;
  static readonly instance = new PrintAvailableEvent();
  private constructor() {
    Object.freeze(this);
  }
}
