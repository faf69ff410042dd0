/*
 * Loads the stored client configuration on each build and publishes it as an async value that
 * starts as loading. Later saves and clears go to the store first and only then replace the
 * published value, so watching holders such as the session rebuild at once.
 */
import type { ClientConfig } from '../../../core/config/client-config';
import { ConfigStore } from '../../../core/config/config-store';
import { isProgrammingError, surfaceUncaught } from '../../../core/errors/programming-error';
import { AsyncValue } from '../async-value';
import { appEnvironmentProvider } from '../session/app-environment';
import { type Holder, HolderNotifier, type HolderRef, holder, notifierHolder } from '../holder-scope';

export const configStoreProvider: Holder<ConfigStore> = holder<ConfigStore>('configStore', (ref) => {
  const env = ref.read(appEnvironmentProvider);
  return new ConfigStore(env.preferences, env.secureStore);
});

/** The stored client configuration: loading, then the loaded value or the failure. */
export class AppConfigNotifier extends HolderNotifier<AsyncValue<ClientConfig | null>> {
  build(ref: HolderRef<AsyncValue<ClientConfig | null>>): AsyncValue<ClientConfig | null> {
    const store = ref.read(configStoreProvider);
    store.load().then(
      (config) => {
        if (ref.isCurrent) ref.setSelf(AsyncValue.data(config));
      },
      (error: unknown) => {
        // A programming error is surfaced instead of published, so it leaves the holder's value
        // untouched.
        if (isProgrammingError(error)) {
          surfaceUncaught(error);
          return;
        }
        if (ref.isCurrent) ref.setSelf(AsyncValue.error(error));
      },
    );
    return AsyncValue.loading();
  }

  /** Stores the configuration; a failed save reaches the caller and leaves the value as it was. */
  async apply(config: ClientConfig): Promise<void> {
    await this.ref.read(configStoreProvider).save(config);
    this.state = AsyncValue.data(config);
  }

  /**
   * The published null makes the session holder dispose its session and rebuild to none; if
   * clearing the store fails, the caller gets the error and the old value stays.
   */
  async clear(): Promise<void> {
    await this.ref.read(configStoreProvider).clear();
    this.state = AsyncValue.data(null);
  }
}

export const appConfigProvider = notifierHolder('appConfig', () => new AppConfigNotifier());
