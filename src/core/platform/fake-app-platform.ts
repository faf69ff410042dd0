import type { AppPlatform, AppVersionInfo, HapticImpact } from './app-platform';

/** An in-memory platform for tests: records what was asked and can refuse keep-awake and close. */
export class FakeAppPlatform implements AppPlatform {
  keepAwake = false;
  fullScreen = false;
  closed = false;
  readonly haptics: HapticImpact[] = [];
  /** When set, `setKeepAwake` rejects with it. */
  keepAwakeFailure: Error | null = null;
  /** When set, `closeApplication` rejects with it (an `AppCloseError`, as the platforms do). */
  closeFailure: Error | null = null;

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
    if (this.closeFailure) throw this.closeFailure;
    this.closed = true;
  }

  haptic(impact: HapticImpact): void {
    this.haptics.push(impact);
  }
}
