import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import type { AppPlatform } from '../../../core/platform/app-platform';
import type { BoardSession } from '../../state/session/board-session';

/**
 * "Beenden" on the update page: the running download is cancelled, the session's link is stopped
 * (which releases the workstation at the server), and the platform closes the application. A
 * failing stop is logged and the application closes all the same.
 */
export async function exitForUpdate(
  cancelDownload: () => void,
  session: BoardSession | null,
  platform: AppPlatform,
  log: ClientLog = ClientLog.instance,
): Promise<void> {
  cancelDownload();
  if (session !== null) {
    try {
      await session.sync.stop();
    } catch (error) {
      log.warn(`Beenden: ${errorText(error)}`);
    }
  }
  await platform.closeApplication();
}
