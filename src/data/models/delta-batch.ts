import { BonChange } from './bon-change';
import { JsonReader, type JsonMap, readerOf } from './json-reader';
import { Overview } from './overview';

export { BonChange, bonRemovedChangeType, bonUpsertedChangeType } from './bon-change';

/** One numbered step of the board's change stream, from `fromSequence` to `toSequence`. */
export class DeltaBatch {
  readonly streamId: string;
  readonly fromSequence: number;
  readonly toSequence: number;
  /** The new overview, or null when it did not change. */
  readonly overview: Overview | null;
  readonly changes: readonly BonChange[];

  constructor(r: JsonReader) {
    this.streamId = r.string('StreamId');
    this.fromSequence = r.integer('FromSequence');
    this.toSequence = r.integer('ToSequence');
    const overview = r.optMap('Overview');
    this.overview = overview === null ? null : new Overview(new JsonReader(overview));
    const changes: BonChange[] = [];
    for (const map of r.maps('Changes')) changes.push(new BonChange(new JsonReader(map)));
    this.changes = Object.freeze(changes);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DeltaBatch {
    return new DeltaBatch(readerOf(map));
  }
}
