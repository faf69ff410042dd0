import type { AppVersionInfo } from '../src/core/platform/app-platform';
import { appPlatformBridgeApi } from '../src/core/platform/app-platform-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

/** The host's side of the window's app platform. */
export function appPlatformHandlers(app: {
  readonly version: AppVersionInfo;
  /** Ends the host (and with it the window). */
  readonly close: () => void;
}): BridgeHandlerSet {
  return bridgeHandlers(appPlatformBridgeApi, {
    info: () => app.version,
    close: (_params, context) => {
      context.afterReply(app.close);
      return null;
    },
  });
}
