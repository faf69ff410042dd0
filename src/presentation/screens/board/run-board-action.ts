import { ClientLog } from '../../../core/diagnostics/client-log';
import { StateError } from '../../../core/errors/state-error';
import { errorText } from '../../../core/errors/error-text';
import { CommandException } from '../../../domain/command-exception';
import { isProgrammingError } from '../../../core/errors/programming-error';

export interface BoardActionRunner {
  /** Lets sounds play after this user gesture (`BoardActions.unlockAudio`). */
  readonly unlockAudio: () => Promise<unknown>;
  /** Shows a short message at the bottom of the page. */
  readonly toast: (text: string) => void;
}

/**
 * Whether a failure is a bug rather than an outcome: a state error, a programming error or a
 * thrown value that is no error at all. These are not turned into a message: they reach the
 * caller (and the start-up's handler logs them).
 */
export function isBoardBug(error: unknown): boolean {
  return !(error instanceof Error) || error instanceof StateError || isProgrammingError(error);
}

/**
 * Runs one user action of the board: first unlocks the sounds, so that they may play after this
 * gesture, then awaits the action. A failed command shows its message, any other failure
 * "Fehler: " and its text; the board keeps its last state.
 */
export async function runBoardAction(
  action: () => Promise<unknown> | unknown,
  runner: BoardActionRunner,
): Promise<void> {
  // Not awaited: the unlock must happen inside the gesture, the action must not wait for it.
  runner.unlockAudio().catch((error: unknown) => {
    ClientLog.instance.debug(`Tonfreigabe: ${errorText(error)}`);
  });
  try {
    await action();
  } catch (error) {
    if (error instanceof CommandException) runner.toast(error.message);
    else if (isBoardBug(error)) throw error;
    else runner.toast(`Fehler: ${errorText(error)}`);
  }
}
