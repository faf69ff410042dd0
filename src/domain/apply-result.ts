/** What became of a delta batch offered to the bon store. */
export enum ApplyOutcome {
  applied = 'applied',
  ignored = 'ignored',
  resyncRequired = 'resyncRequired',
}

const _noIds: ReadonlySet<string> = new Set<string>();

/** The outcome of `BonStore.apply`, with a short German reason when the batch was not applied. */
export class ApplyResult {
  private constructor(
    readonly outcome: ApplyOutcome,
    /** Why the batch was refused; null when it was applied. */
    readonly message: string | null,
    /** The ids of the bons the batch upserted or removed; empty unless applied. */
    readonly changedIds: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static applied(changedIds: ReadonlySet<string>): ApplyResult {
    return new ApplyResult(ApplyOutcome.applied, null, changedIds);
  }

  static ignored(message: string): ApplyResult {
    return new ApplyResult(ApplyOutcome.ignored, message, _noIds);
  }

  static resyncRequired(message: string): ApplyResult {
    return new ApplyResult(ApplyOutcome.resyncRequired, message, _noIds);
  }

  toString(): string {
    return this.message === null ? this.outcome : `${this.outcome}: ${this.message}`;
  }
}
