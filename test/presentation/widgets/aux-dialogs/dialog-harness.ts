import { ClientLog } from '../../../../src/core/diagnostics/client-log';
import type { CommandRequest } from '../../../../src/data/models/command-request';
import { CommandResult } from '../../../../src/data/models/command-result';
import type { Snapshot } from '../../../../src/data/models/snapshot';
import { CommandException } from '../../../../src/domain/command-exception';
import { CommandService } from '../../../../src/domain/command-service';
import { ScriptedCalls } from './scripted-calls';

/** A reply of the server to a command. */
export function commandReply(success: boolean, message: string | null = null): CommandResult {
  return CommandResult.fromJson(
    { Success: success, Message: message, ErrorCode: success ? null : 'refused', Sequence: 5, Targets: [] },
    false,
  );
}

/**
 * The real command service over a scripted server, and the frame a dialog runs its commands in:
 * a refused command becomes a short message here, as the dialog frame shows it, and the dialog
 * closes by `close`.
 */
export class DialogHarness {
  readonly server = new ScriptedCalls<[CommandRequest, string], CommandResult>();
  readonly log = new ClientLog();
  readonly commands = new CommandService({
    api: {
      sendCommand: this.server.fn,
      getSnapshot: () => Promise.reject(new Error('no snapshot in this test')) as Promise<Snapshot>,
    },
    workstationId: 4,
    cursor: () => null,
    onResync: () => {},
    timeoutRetries: 1,
    log: this.log,
  });
  readonly shortMessages: string[] = [];
  closed = 0;

  readonly runCommand = async (action: () => Promise<void>): Promise<void> => {
    try {
      await action();
    } catch (error) {
      if (!(error instanceof CommandException)) throw error;
      this.shortMessages.push(error.message);
    }
  };

  readonly close = (): void => {
    this.closed++;
  };

  /** The commands the server was sent, as their JSON. */
  get sent(): unknown[] {
    return this.server.calls.map((c) => c.args[0].toJson());
  }
}
