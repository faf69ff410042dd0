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
  /**
   * Ends the application (at the user's request). Rejects with `AppCloseError` when the platform
   * refuses or fails to close it; the application then still runs and can show the message.
   */
  closeApplication(): Promise<void>;
  /** Haptic feedback where the device has it; nothing otherwise. */
  haptic(impact: HapticImpact): void;
}

/** The application could not be closed; the message says why, in German, for the user. */
export class AppCloseError extends Error {
  override readonly name = 'AppCloseError';
  constructor(message: string) {
    super(message);
  }
}
