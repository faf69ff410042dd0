import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import type { AppPlatform } from '../../../core/platform/app-platform';
import type { BoardSession } from '../../state/session/board-session';
import { closeFailureText } from '../dialogs/confirm-application-exit';

/**
 * "Beenden" on the update page: the running download is cancelled, the session's link is stopped
 * (which releases the workstation at the server), and the platform closes the application. A
 * failing stop is logged and the application closes all the same.
 *
 * When the platform refuses or fails to close, the application stays on screen: a link that was
 * running before is taken up again (one already stopped for the installation stays stopped), and
 * the reason comes back for the update page to show, since that page covers the dialog layer.
 * Gives none once the platform has taken the close.
 */
export async function exitForUpdate(
  cancelDownload: () => void,
  session: BoardSession | null,
  platform: AppPlatform,
  log: ClientLog = ClientLog.instance,
): Promise<string | null> {
  cancelDownload();
  const wasRunning = session?.sync.isRunning ?? false;
  if (session !== null) {
    try {
      await session.sync.stop();
    } catch (error) {
      log.warn(`Beenden: ${errorText(error)}`);
    }
  }
  try {
    await platform.closeApplication();
    return null;
  } catch (error) {
    const message = closeFailureText(error);
    log.error(message);
    if (wasRunning && session !== null && !session.isDisposed) {
      session.sync.start().catch((startError: unknown) => {
        log.error(`Synchronisation nach Beenden: ${errorText(startError)}`);
      });
    }
    return message;
  }
}
