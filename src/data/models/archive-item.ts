import { type JsonMap, JsonReader } from './json-reader';

/** One completed bon of the archive. */
export class ArchiveItem {
  constructor(
    /** The bon id: restores the bon and fetches its document. */
    readonly id: string,
    readonly number: number,
    readonly subIndex: number,
    readonly tableNumber: number,
    readonly operatorNumber: number,
    readonly operatorName: string | null,
    readonly completedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ArchiveItem {
    const r = new JsonReader(json);
    return new ArchiveItem(
      r.string('Id'),
      r.integer('Number'),
      r.integer('SubIndex'),
      r.dbl('TableNumber'),
      r.integer('OperatorNumber'),
      r.optString('OperatorName'),
      r.optDate('CompletedAt'),
    );
  }
}
