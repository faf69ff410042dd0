/*
 * Opens a full-screen dialog on the dialog layer and gives the components rendered in it one
 * handle through a React context. `showAuxiliaryDialog` wraps the content in `AuxDialogScope`,
 * which builds the handle and owns the open flag, the message on show and its timer;
 * `useAuxDialog` fetches the handle from below. The flag turns false on `close` or on unmount,
 * whichever comes first, and messages are dropped from then on.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { StateError } from '../../../core/errors/state-error';
import type { Timer } from '../../../core/platform/clock';
import { reportPrintingProvider } from '../../state/printing/report-printing-holder';
import { useHolderScope } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixThemeData } from '../../theme/quellix-theme-provider';
import { useClock } from '../clock/use-clock';
import type { DialogService } from '../dialogs/dialog-service';
import { showReportPreview } from '../report-preview/report-preview';
import type { AuxDialogHandle } from './aux-dialog-handle';

/** How long a short message of a dialog stays. */
export const auxMessageMs = 4000;

const _AuxContext = createContext<AuxDialogHandle | null>(null);

/** The auxiliary dialog this element belongs to. */
export function useAuxDialog(): AuxDialogHandle {
  const handle = useContext(_AuxContext);
  // The context defaults to null, so a component used outside a dialog fails here rather than
  // later on a missing handle.
  if (handle === null) throw new StateError('No auxiliary dialog above this element');
  return handle;
}

function AuxDialogScope(props: {
  readonly dialogs: DialogService;
  readonly close: () => void;
  readonly log: ClientLog;
  readonly children: ReactNode;
}): ReactNode {
  const scope = useHolderScope();
  const clock = useClock();
  const snack = useQuellixThemeData()?.snackBar;
  // A ref rather than state: code resuming after an await reads the current value through the
  // handle, and changing it causes no render.
  const open = useRef(true);
  const timer = useRef<Timer | null>(null);
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const { dialogs, close, log } = props;
  // Handles rebuilt after a dependency change share the refs above, so code still holding an
  // earlier one sees the same open state.
  const handle = useMemo<AuxDialogHandle>(() => {
    let next = 1;
    return {
      isOpen: () => open.current,
      close: () => {
        // Cleared before the layer is told, so that pending work already finds the dialog closed
        // while the layer is still removing it.
        open.current = false;
        close();
      },
      showMessage: (text) => {
        if (!open.current) return;
        const id = next++;
        // Each message gets its full time: one shown at 0 ms and replaced at 3000 ms leaves the
        // second up until 7000 ms.
        timer.current?.cancel();
        setMessage({ id, text });
        timer.current = clock.timer(auxMessageMs, () => {
          // The id check lets a timer remove only its own message, not a later one.
          if (open.current) setMessage((current) => (current?.id === id ? null : current));
        });
      },
      dialogs,
      showReportPreview: (document) =>
        showReportPreview(dialogs, scope.read(reportPrintingProvider), document),
      log,
    };
  }, [dialogs, close, log, scope, clock]);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs setup, cleanup and setup in development;
    // the cleanup would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
      timer.current?.cancel();
    };
  }, []);
  return (
    <_AuxContext.Provider value={handle}>
      {props.children}
      {message !== null ? (
        <div
          key={message.id}
          data-key="auxiliary-message"
          role="status"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 92,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              maxWidth: 640,
              padding: '14px 16px',
              borderRadius: 4,
              background: cssColor(snack?.background ?? 0xff343436),
              color: cssColor(snack?.text.color ?? 0xffffffff),
              fontSize: snack?.text.size ?? 14,
              boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
            }}
          >
            {message.text}
          </div>
        </div>
      ) : null}
    </_AuxContext.Provider>
  );
}

/**
 * Opens an auxiliary dialog over the whole screen and completes when it closes. `render` builds
 * its content (a `KeyboardFrame` or a `PlainDialogFrame`); inside it, `useAuxDialog()` reaches the
 * dialog. `name` is the dialog's name on the layer ("statistics", "archive", ...).
 */
export async function showAuxiliaryDialog(
  dialogs: DialogService,
  name: string,
  render: () => ReactNode,
  options: { readonly label?: string; readonly log?: ClientLog } = {},
): Promise<void> {
  await dialogs.open<void>({
    name,
    label: options.label,
    dismissible: false,
    // `render` is called outside the provider, so `useAuxDialog` works in the components it
    // returns, not directly in its own body.
    render: (close) => (
      <AuxDialogScope dialogs={dialogs} close={() => close()} log={options.log ?? ClientLog.instance}>
        {render()}
      </AuxDialogScope>
    ),
  });
}
