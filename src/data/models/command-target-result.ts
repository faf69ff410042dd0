import { type JsonMap, JsonReader } from './json-reader';

/** The outcome of a command for one workstation (a synchronisation target). */
export class CommandTargetResult {
  constructor(
    readonly workstationId: number,
    readonly success: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CommandTargetResult {
    const r = new JsonReader(json);
    return new CommandTargetResult(r.integer('WorkstationId'), r.boolean('Success'));
  }
}
