import { CommandTargetResult } from './command-target-result';
import { type JsonMap, JsonReader } from './json-reader';

/** The server's answer to a command. */
export class CommandResult {
  constructor(
    readonly success: boolean,
    readonly errorCode: string | null,
    readonly message: string | null,
    readonly sequence: number,
    readonly targets: readonly CommandTargetResult[],
    /** The server answered a repeated command from its idempotency cache. */
    readonly idempotencyReplayed: boolean,
  ) {
    Object.freeze(this.targets);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, idempotencyReplayed: boolean): CommandResult {
    const r = new JsonReader(json);
    return new CommandResult(
      r.boolean('Success'),
      r.optString('ErrorCode'),
      r.optString('Message'),
      r.integer('Sequence'),
      r.maps('Targets').map((m) => CommandTargetResult.fromJson(m)),
      idempotencyReplayed,
    );
  }

  /** Overall success, else the success of the first target with this workstation id. */
  succeededFor(workstationId: number): boolean {
    if (this.success) return true;
    const target = this.targets.find((t) => t.workstationId === workstationId);
    return target?.success ?? false;
  }

  /** The board changed since the expected sequence (exact, case-sensitive code). */
  get isSequenceConflict(): boolean {
    return this.errorCode === 'sequence_conflict';
  }
}
