import { type JsonReader, type JsonMap, readerOf } from './json-reader';

/** A range of table numbers, both ends included. */
export class TableRange {
  readonly from: number;
  readonly to: number;

  constructor(r: JsonReader) {
    this.from = r.dbl('From');
    this.to = r.dbl('To');
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): TableRange {
    return new TableRange(readerOf(map));
  }

  /** Whether `value` lies between `from` and `to`, both included. */
  contains(value: number): boolean {
    return this.from <= value && value <= this.to;
  }
}
