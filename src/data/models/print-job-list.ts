import { type JsonMap, JsonReader } from './json-reader';

/** The server's print queue of a workstation: the job maps as sent, and an optional notice. */
export class PrintJobList {
  constructor(
    readonly jobs: readonly JsonMap[],
    readonly notice: string | null,
  ) {
    Object.freeze(this);
  }

  /** "Jobs" entries that are objects (none when the key is missing) and the "Notice" text. */
  static fromJson(json: JsonMap): PrintJobList {
    const r = new JsonReader(json);
    return new PrintJobList(Object.freeze(r.maps('Jobs')), r.optString('Notice'));
  }
}
