import { type JsonMap, JsonReader } from './json-reader';

/** A workstation the server offers during setup. */
export class WorkstationSuggestion {
  constructor(
    /** A missing id reads -1, which is never a valid workstation. */
    readonly workstationId: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkstationSuggestion {
    const r = new JsonReader(json);
    return new WorkstationSuggestion(r.integer('WorkstationId', -1), r.string('Name'));
  }
}
