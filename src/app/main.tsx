import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ClientLog } from '../core/diagnostics/client-log';
import { errorText } from '../core/errors/error-text';
import { HolderScope } from '../presentation/state/holder-scope';
import { HolderScopeProvider } from '../presentation/state/use-holder';
import { type BrowserPlatform, connectBrowserPlatform } from './browser-platform';
import { initializeComponents } from './components-init';
import { platformOverrides } from './app-environment';
import { QuellixApp } from './quellix-app';

/** Prefix of the errors that React reports. */
const _toolkitPrefix = 'React: ';

function _logToolkitError(kind: string, error: unknown, info: { componentStack?: string | null }): void {
  // The debug console gets the whole report; the client log the error's text.
  console.error(`${kind}:`, error, info.componentStack ?? '');
  ClientLog.instance.error(_toolkitPrefix + errorText(error));
}

/** Errors that no code caught: logged, and reported to the browser as handled. */
function _installDispatcherHandlers(win: Window): void {
  win.addEventListener('error', (event) => {
    ClientLog.instance.error(`Unbehandelt: ${errorText(event.error ?? event.message)}`);
    event.preventDefault();
  });
  win.addEventListener('unhandledrejection', (event) => {
    ClientLog.instance.error(`Unbehandelt: ${errorText(event.reason)}`);
    event.preventDefault();
  });
}

/** A page without the host: nothing of the application can work, so it says so and stops. */
function _HostUnavailable(props: { message: string }): ReactNode {
  return (
    <div
      data-screen="host-unavailable"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#06417e',
        color: '#ffffff',
        fontFamily: 'NotoSans, sans-serif',
        fontSize: 18,
        padding: 32,
        textAlign: 'center',
      }}
    >
      {props.message}
    </div>
  );
}

/**
 * The entry point: binds React to the page and the host, installs the error handlers, prepares the
 * components, switches to full screen and keeps the screen awake, then runs the application root
 * under a new holder scope.
 */
export async function main(win: Window = window): Promise<void> {
  // 1. The toolkit's binding to the platform: the React root and the host.
  const container = win.document.getElementById('root');
  if (container === null) throw new Error('Kein Element #root');
  win.document.title = 'Zenqo Quellix';
  // 2. Errors that React reports.
  const root: Root = createRoot(container, {
    onUncaughtError: (error, info) => _logToolkitError('Uncaught', error, info),
    onCaughtError: (error, info) => _logToolkitError('Caught', error, info),
    onRecoverableError: (error, info) => _logToolkitError('Recoverable', error, info),
  });
  // 3. Errors of the event loop.
  _installDispatcherHandlers(win);

  let platform: BrowserPlatform;
  try {
    platform = await connectBrowserPlatform(win);
  } catch (error) {
    ClientLog.instance.error(`Gerätedienst nicht erreichbar: ${errorText(error)}`);
    root.render(<_HostUnavailable message={error instanceof Error ? error.message : String(error)} />);
    return;
  }

  // 4. Fonts and icons of the on-screen components; never fails start-up.
  try {
    await initializeComponents();
  } catch (error) {
    console.error('Komponenten konnten nicht vorbereitet werden:', error);
  }
  // 5. Full screen.
  try {
    await platform.app.enterFullScreen();
  } catch (error) {
    ClientLog.instance.debug(`Vollbild nicht verfügbar: ${errorText(error)}`);
  }
  // 6. Keep the screen awake; a device that refuses still starts.
  try {
    await platform.app.setKeepAwake(true);
  } catch (error) {
    ClientLog.instance.debug(`Bildschirm wach halten nicht verfügbar: ${errorText(error)}`);
  }
  // 7. The application root under a new holder scope.
  const scope = new HolderScope({ overrides: platformOverrides(platform) });
  root.render(
    <HolderScopeProvider scope={scope}>
      <QuellixApp />
    </HolderScopeProvider>,
  );
}
