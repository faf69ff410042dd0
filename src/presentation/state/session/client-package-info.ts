/*
 * Turns the platform's version request into a holder value that readers see as loading, then as
 * data or an error.
 */
import type { AppVersionInfo } from '../../../core/platform/app-platform';
import { AsyncValue } from '../async-value';
import { type Holder, holder } from '../holder-scope';
import { appEnvironmentProvider } from './app-environment';

/** The application's version information, loaded once from the platform. */
export const clientPackageInfoProvider: Holder<AsyncValue<AppVersionInfo>> = holder<
  AsyncValue<AppVersionInfo>
>('clientPackageInfo', (ref) => {
  // Handling the rejection here keeps it from going unhandled.
  ref
    .read(appEnvironmentProvider)
    .platform.versionInfo()
    .then(
      (info) => ref.setSelf(AsyncValue.data(info)),
      (error: unknown) => ref.setSelf(AsyncValue.error(error)),
    );
  // Returned first, since promise callbacks run only after this function ends.
  return AsyncValue.loading();
});
