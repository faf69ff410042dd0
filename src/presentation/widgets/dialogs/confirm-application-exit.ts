import { useCallback, useEffect, useRef } from 'react';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import { AppCloseError } from '../../../core/platform/app-platform';
import { sessionProvider } from '../../state/board/session-holder';
import type { HolderScope } from '../../state/holder-scope';
import { appEnvironmentProvider } from '../../state/session/app-environment';
import { useHolderScope } from '../../state/use-holder';
import { useDialogs } from './dialog-host';
import type { DialogService } from './dialog-service';
import { confirmDialog, infoDialog } from './message-boxes';

/** What the exit needs from the screen that asks. */
export interface ExitContext {
  readonly dialogs: DialogService;
  readonly scope: Pick<HolderScope, 'read'>;
  /** False once the asking screen is gone. */
  readonly isMounted: () => boolean;
}

/** What the user is told when the platform refused or failed to close the application. */
export function closeFailureText(error: unknown): string {
  return error instanceof AppCloseError
    ? error.message
    : `Quellix konnte nicht beendet werden: ${errorText(error)}`;
}

/**
 * The one way the application ends itself: asks "Quellix beenden?", then stops the running board
 * session's synchronisation (which releases the workstation on the server; a failed release does not
 * hold the exit up) and only then asks the platform to close the application. Without a session
 * (the setup screens) it closes at once; declined, or with the asking screen gone, nothing happens.
 *
 * When the platform refuses or fails to close, the application is still on screen: the session's
 * link is taken up again, so that the board does not stand still, and the reason is shown.
 */
export async function confirmApplicationExit(context: ExitContext): Promise<void> {
  const answer = await confirmDialog(context.dialogs, 'Beenden', 'Quellix beenden?');
  if (!answer || !context.isMounted()) return;
  const session = context.scope.read(sessionProvider);
  if (session !== null) await session.sync.stop();
  try {
    await context.scope.read(appEnvironmentProvider).platform.closeApplication();
  } catch (error) {
    const message = closeFailureText(error);
    ClientLog.instance.error(message);
    if (session !== null && !session.isDisposed) {
      session.sync.start().catch((startError: unknown) => {
        ClientLog.instance.error(`Synchronisation nach Beenden: ${errorText(startError)}`);
      });
    }
    await infoDialog(context.dialogs, 'Beenden', message);
  }
}

/** `confirmApplicationExit` for the calling screen: its dialog layer, holder scope and mounted state. */
export function useConfirmApplicationExit(): () => Promise<void> {
  const dialogs = useDialogs();
  const scope = useHolderScope();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => confirmApplicationExit({ dialogs, scope, isMounted: () => mounted.current }),
    [dialogs, scope],
  );
}
