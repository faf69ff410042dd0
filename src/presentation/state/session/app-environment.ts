import type { AppPlatform } from '../../../core/platform/app-platform';
import type { Preferences } from '../../../core/platform/preferences';
import type { SecureStore } from '../../../core/platform/secure-store';
import { StateError } from '../../../core/errors/state-error';
import type { SessionEnvironment } from './board-session';
import { type Holder, holder } from '../holder-scope';

/**
 * Everything the holders need from the platform. The start-up puts it into the scope as an
 * override of `appEnvironmentProvider`; tests put fakes there.
 */
export interface AppEnvironment {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly platform: AppPlatform;
  readonly session: SessionEnvironment;
}

export const appEnvironmentProvider: Holder<AppEnvironment> = holder<AppEnvironment>('appEnvironment', () => {
  throw new StateError('No application environment in this holder scope');
});
