import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import { sessionProvider } from '../../state/board/session-holder';
import { appEnvironmentProvider } from '../../state/session/app-environment';
import { updateInfoProvider } from '../../state/update/update-holders';
import { useHolder, useHolderScope, useNotifier } from '../../state/use-holder';
import { useDialogs } from '../dialogs/dialog-host';
import { exitForUpdate } from './update-exit';
import { UpdatePage } from './update-page';

/**
 * Wraps a route. Without a pending update it is just its content. While one is pending, the
 * content stays visible below but inert (no pointer input, no focus), open dialogs are dismissed,
 * and the update page covers the screen. The content keeps its place in the tree either way, so a
 * route loses none of its state when an update appears.
 */
export function RequiredUpdateGate(props: { children?: ReactNode }): ReactNode {
  const update = useHolder(updateInfoProvider);
  const notifier = useNotifier(updateInfoProvider);
  const scope = useHolderScope();
  const dialogs = useDialogs();
  const pending = update !== null;
  const exiting = useRef(false);
  // Why the last "Beenden" did not close the application; shown on the page until the next try.
  const [closeFailure, setCloseFailure] = useState<string | null>(null);

  useEffect(() => {
    if (pending) dialogs.dismissAll();
  }, [pending, dialogs]);

  const retry = useCallback(() => {
    setCloseFailure(null);
    notifier.retry().catch((error: unknown) => ClientLog.instance.warn(`Update: ${errorText(error)}`));
  }, [notifier]);

  const exit = useCallback(() => {
    if (exiting.current) return;
    exiting.current = true;
    setCloseFailure(null);
    const session = scope.read(sessionProvider);
    const platform = scope.read(appEnvironmentProvider).platform;
    exitForUpdate(() => notifier.cancel(), session, platform).then(
      (failure) => {
        exiting.current = false;
        setCloseFailure(failure);
      },
      (error: unknown) => {
        exiting.current = false;
        ClientLog.instance.error(`Beenden: ${errorText(error)}`);
        setCloseFailure(errorText(error));
      },
    );
  }, [notifier, scope]);

  return (
    <>
      <div
        inert={pending}
        aria-hidden={pending ? true : undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        {props.children}
      </div>
      {update !== null ? (
        <UpdatePage update={update} closeFailure={closeFailure} onRetry={retry} onExit={exit} />
      ) : null}
    </>
  );
}
