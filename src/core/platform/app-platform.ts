/** The application's version as the platform reports it. */
export interface AppVersionInfo {
  /** "1.4.2" */
  readonly version: string;
  readonly buildNumber: string;
}

export enum HapticImpact {
  light = 'light',
  medium = 'medium',
}

/**
 * What the application needs from the device itself: its version, keeping the screen awake,
 * full screen, closing the application and haptic feedback.
 */
export interface AppPlatform {
  versionInfo(): Promise<AppVersionInfo>;
  /** Keeps the screen on (or lets it sleep again); rejects when the device refuses. */
  setKeepAwake(on: boolean): Promise<void>;
  /** Full screen without system bars, kept when the user swipes them in. */
  enterFullScreen(): Promise<void>;
  /** Ends the application (at the user's request). */
  closeApplication(): Promise<void>;
  /** Haptic feedback where the device has it; nothing otherwise. */
  haptic(impact: HapticImpact): void;
}

/** An in-memory platform for tests: records what was asked and can refuse keep-awake. */
export class FakeAppPlatform implements AppPlatform {
  keepAwake = false;
  fullScreen = false;
  closed = false;
  readonly haptics: HapticImpact[] = [];
  /** When set, `setKeepAwake` rejects with it. */
  keepAwakeFailure: Error | null = null;

  constructor(private readonly _version: AppVersionInfo = { version: '0.0.0', buildNumber: '0' }) {}

  async versionInfo(): Promise<AppVersionInfo> {
    return this._version;
  }

  async setKeepAwake(on: boolean): Promise<void> {
    if (this.keepAwakeFailure) throw this.keepAwakeFailure;
    this.keepAwake = on;
  }

  async enterFullScreen(): Promise<void> {
    this.fullScreen = true;
  }

  async closeApplication(): Promise<void> {
    this.closed = true;
  }

  haptic(impact: HapticImpact): void {
    this.haptics.push(impact);
  }
}
