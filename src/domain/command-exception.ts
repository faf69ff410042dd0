/*
 * Carries a failed command to its caller as one error, with the server's code and result where
 * there are any.
 */
import type { CommandResult } from '../data/models/command-result';

/** A command that failed; `message` is German and shown to the staff unchanged. */
export class CommandException extends Error {
  override readonly name = 'CommandException';
  readonly code: string | null;
  readonly result: CommandResult | null;
  readonly isSequenceConflict: boolean;

  constructor(
    message: string,
    options: { code?: string | null; result?: CommandResult | null; isSequenceConflict?: boolean } = {},
  ) {
    super(message);
    // Left-out options become null or false: a timeout in `CommandService.send` gives neither code
    // nor result, a sequence conflict passes all three.
    this.code = options.code ?? null;
    this.result = options.result ?? null;
    this.isSequenceConflict = options.isSequenceConflict ?? false;
  }

  override toString(): string {
    return `CommandException: ${this.message}`;
  }
}
