import type { JorvDiscovery } from '../../../core/discovery/jorv-discovery';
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
  /** A new search for interface servers on the local network; none where the platform has no mDNS. */
  readonly createDiscovery?: () => JorvDiscovery;
}

export const appEnvironmentProvider: Holder<AppEnvironment> = holder<AppEnvironment>('appEnvironment', () => {
  throw new StateError('No application environment in this holder scope');
});
