import type { ClientConfig } from '../../../core/config/client-config';
import type { AppNavigator } from '../../navigation/app-navigator';
import { ServerPickerScreen } from './server-picker-screen';

/**
 * The board's change of server: the server picker as a full page over the board, filled with the
 * stored configuration's server, workstation number and cloud access (none without a configuration).
 * Resolves when the page is closed again ("Abbrechen", or the setup done). Nothing else happens here:
 * a new configuration stored on those pages replaces the board session through the state holders.
 */
export async function changeServer(navigator: AppNavigator, config: ClientConfig | null): Promise<void> {
  await navigator.push(
    <ServerPickerScreen
      endpoint={config?.endpoint ?? null}
      workstationId={config?.workstationId ?? null}
      cloud={config?.cloud ?? null}
    />,
  );
}
