import { errorText } from '../src/core/errors/error-text';
import { AppCloseError, type AppVersionInfo } from '../src/core/platform/app-platform';

/**
 * The host's side of the app platform: the version it reports, and ending the application, which
 * closes the window the host opened and then ends the host itself.
 */
export class NodeAppPlatform {
  private _closing: Promise<void> | null = null;

  constructor(
    private readonly _options: {
      readonly version: AppVersionInfo;
      /** Closes the window the host opened (none opened: nothing to do); rejects when it stays open. */
      readonly closeWindow: () => Promise<void>;
      /** Ends the host. */
      readonly exit: () => void;
    },
  ) {}

  get version(): AppVersionInfo {
    return this._options.version;
  }

  /**
   * Closes the window; rejects with `AppCloseError` when it stays open, and the host goes on. A
   * second request while one runs joins it.
   */
  closeWindow(): Promise<void> {
    this._closing ??= this._options.closeWindow().then(
      () => {},
      (error: unknown) => {
        this._closing = null;
        throw error instanceof AppCloseError
          ? error
          : new AppCloseError(`Das Anzeigefenster ließ sich nicht schließen: ${errorText(error)}`);
      },
    );
    return this._closing;
  }

  exit(): void {
    this._options.exit();
  }
}
