import { CommandException } from '../../../domain/command-exception';
import type { AuxDialogHandle } from './aux-dialog-handle';

/**
 * Runs a command of an auxiliary dialog: a refused or failed command (`CommandException`) becomes
 * a short message with its text while the dialog is open; any other error passes on. True when the
 * action completed.
 */
export async function runCommand(aux: AuxDialogHandle, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (!(error instanceof CommandException)) throw error;
    if (aux.isOpen()) aux.showMessage(error.message);
    return false;
  }
}
