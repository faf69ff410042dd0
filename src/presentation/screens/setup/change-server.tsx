import { useCallback, useContext } from 'react';
import type { ClientConfig } from '../../../core/config/client-config';
import { type AppNavigator, AppNavigatorContext } from '../../navigation/app-navigator';
import { AsyncValue } from '../../state/async-value';
import { appConfigProvider } from '../../state/config/app-config-notifier';
import { useHolderScope } from '../../state/use-holder';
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

/** `changeServer` with the stored configuration of the moment it is called; a page outside the page stack has none. */
export function useChangeServer(): () => Promise<void> {
  const navigator = useContext(AppNavigatorContext);
  const scope = useHolderScope();
  return useCallback(async () => {
    if (navigator === null) return;
    await changeServer(navigator, AsyncValue.valueOrNull(scope.read(appConfigProvider)));
  }, [navigator, scope]);
}
