import { ClientLog } from '../diagnostics/client-log';
import { errorText } from '../errors/error-text';
import { AppCloseError, type AppPlatform, type AppVersionInfo, HapticImpact } from './app-platform';
import type { BridgeClient } from './bridge/bridge-client';
import { appPlatformBridgeApi } from './app-platform-bridge-api';

interface _WakeLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * The device services of the browser: the Wake Lock API keeps the screen on (taken again whenever
 * the page becomes visible, since the browser drops it when hidden), the Fullscreen API gives full
 * screen (asked again on the first touch when the browser wants a user gesture), and the host
 * knows the version and ends the application.
 */
export class BridgeAppPlatform implements AppPlatform {
  private _wantAwake = false;
  private _lock: _WakeLockSentinel | null = null;
  private _visibilityHooked = false;
  private _gestureHooked = false;

  constructor(
    private readonly _bridge: BridgeClient | null,
    private readonly _window: Window = window,
  ) {}

  async versionInfo(): Promise<AppVersionInfo> {
    if (this._bridge === null) return { version: '0.0.0', buildNumber: '0' };
    const info = await this._bridge.call(appPlatformBridgeApi.methods.info);
    return { version: info.version, buildNumber: info.buildNumber };
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this._wantAwake = on;
    if (!on) {
      const lock = this._lock;
      this._lock = null;
      await lock?.release();
      return;
    }
    this._hookVisibility();
    await this._acquire();
  }

  async enterFullScreen(): Promise<void> {
    const doc = this._window.document;
    if (doc.fullscreenElement) return;
    // A kiosk window already covers the screen; asking again would only fail without a gesture.
    if (
      this._window.innerHeight >= this._window.screen.height &&
      this._window.innerWidth >= this._window.screen.width
    ) {
      return;
    }
    try {
      await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      ClientLog.instance.debug(`Vollbild erst nach Berührung möglich: ${errorText(error)}`);
      this._retryOnGesture();
    }
  }

  /**
   * Asks the host to close its window and end; a refusal comes back as the host's `AppCloseError`,
   * any other failure (the host gone, a broken answer) as an `AppCloseError` with its text.
   */
  async closeApplication(): Promise<void> {
    if (this._bridge) {
      try {
        await this._bridge.call(appPlatformBridgeApi.methods.close);
      } catch (error) {
        if (error instanceof AppCloseError) throw error;
        throw new AppCloseError(`Quellix konnte nicht beendet werden: ${errorText(error)}`);
      }
    }
    // A window the host did not open (a browser tab) is closed here where the browser allows it.
    this._window.close();
  }

  haptic(impact: HapticImpact): void {
    const vibrate = (this._window.navigator as Navigator & { vibrate?: (ms: number) => boolean }).vibrate;
    if (typeof vibrate !== 'function') return;
    try {
      vibrate.call(this._window.navigator, impact === HapticImpact.medium ? 20 : 10);
    } catch {
      // no vibration on this device
    }
  }

  private async _acquire(): Promise<void> {
    const wakeLock = (
      this._window.navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<_WakeLockSentinel> };
      }
    ).wakeLock;
    if (!wakeLock) throw new Error('Wake Lock API nicht verfügbar');
    if (this._lock && !this._lock.released) return;
    const lock = await wakeLock.request('screen');
    this._lock = lock;
    lock.addEventListener('release', () => {
      if (this._lock === lock) this._lock = null;
    });
  }

  private _hookVisibility(): void {
    if (this._visibilityHooked) return;
    this._visibilityHooked = true;
    const doc = this._window.document;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState !== 'visible' || !this._wantAwake) return;
      this._acquire().catch((error) =>
        ClientLog.instance.debug(`Bildschirm wach halten nicht möglich: ${errorText(error)}`),
      );
    });
  }

  private _retryOnGesture(): void {
    if (this._gestureHooked) return;
    this._gestureHooked = true;
    const retry = () => {
      const doc = this._window.document;
      if (doc.fullscreenElement) return;
      doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    };
    this._window.addEventListener('pointerdown', retry, { once: true, capture: true });
  }
}
