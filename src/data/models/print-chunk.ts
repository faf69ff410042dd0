import { type JsonMap, JsonReader } from './json-reader';

/** One block of a claimed job's printer data; absent numbers read as -1, so they never pass a check. */
export class PrintChunk {
  constructor(
    readonly offset: number,
    readonly totalLength: number,
    /** The claim token the block belongs to. */
    readonly version: string,
    /** The block's bytes in standard base64. */
    readonly data: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PrintChunk {
    const r = new JsonReader(json);
    return new PrintChunk(
      r.integer('Offset', -1),
      r.integer('TotalLength', -1),
      r.string('Version'),
      r.string('Data'),
    );
  }
}
