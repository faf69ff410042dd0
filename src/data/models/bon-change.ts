import { Bon } from './bon';
import { JsonReader, type JsonMap, readerOf } from './json-reader';

/** The change type that carries a bon's complete new state. */
export const bonUpsertedChangeType = 'bon.upserted';
/** The change type that removes a bon. */
export const bonRemovedChangeType = 'bon.removed';

/**
 * One change of a delta batch. An unknown change type is kept as it came: whether the batch can be
 * used is the bon store's decision.
 */
export class BonChange {
  readonly changeType: string;
  readonly bonId: string;
  readonly bon: Bon | null;

  constructor(r: JsonReader) {
    this.changeType = r.string('ChangeType');
    this.bonId = r.string('BonId');
    const bon = r.optMap('Bon');
    this.bon = bon === null ? null : new Bon(new JsonReader(bon));
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): BonChange {
    return new BonChange(readerOf(map));
  }
}
